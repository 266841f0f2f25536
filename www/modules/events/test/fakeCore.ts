/*
 * Builds the events module over the shared fake core, with spies and recorders where the screen
 * would reach the phone. The list answer and the options are fixed when the fake is made. A test
 * then calls `render`, looks at the container it returns, and reads what the screen asked for from
 * the spies and from `calendar`.
 */
import { vi } from 'vitest';
import { fakeScreenCore, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { events } from '../ts/events';
import type { EventsModule } from '../ts/types';

export const LIST = '20089';
export { ROOT } from '../../appCore/test/fakeScreenCore';

export interface FakeOptions {
  language?: string;
  platform?: 'android' | 'ios' | 'web';
  context?: string;
  addRezervation?: string;
  rezervationLink?: string;
  /** Whether the page loaded the contacts module. */
  contacts?: boolean;
}

/**
 * The shared fake core with what the events screen needs besides: the OS probe, the phone helpers, a
 * calendar that accepts every entry, the drawer's navigation and, when asked, the contacts module.
 */
export function fakeCore(answer: ListAnswer, options: FakeOptions = {}) {
  const config = {
    tables: { events: LIST },
    addRezervation: options.addRezervation ?? 'no',
    rezervationLink: options.rezervationLink ?? 'no',
  };
  const core = fakeScreenCore('Events', { Config: config }, { [LIST]: answer }, options);
  // `Object.assign` changes `core.helpers` in place, so the module and the test share the same
  // spies.
  const helpers = Object.assign(core.helpers, {
    phoneCall: vi.fn(),
    popup: vi.fn(),
    isMobile: { iOS: () => options.platform === 'ios', Android: () => options.platform === 'android' },
  });
  const callUs = vi.fn();
  // `reserve` prefers `ContactsPage.callUs` and falls back to `Helpers.phoneCall`.
  if (options.contacts) Object.assign(core.ns, { Contacts: { ContactsPage: { callUs } } });
  const calendar: unknown[][] = [];
  const menu = { navigate: vi.fn() };
  Object.assign(core.win, {
    // Looked up at call time, so fake timers installed after the core was made still apply.
    setTimeout: (fn: () => void, ms?: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
    ABMenuNavigation: menu,
    ABCalendarEvents: {
      createEvent: (...args: unknown[]) => {
        // The seven values before the callback: title, year, month, day, hour, minute, length in
        // minutes.
        calendar.push(args.slice(0, 7));
        (args[7] as (ok: boolean) => void)(true);
      },
    },
  });
  const module: EventsModule = defineScreenModule(core.win, () => core.ns, 'Events', events);
  module.events();
  return {
    ...core,
    helpers,
    module,
    calendar,
    menu,
    callUs,
    render() {
      module.loadContent(core.container);
      core.flush();
      return core.container;
    },
  };
}
