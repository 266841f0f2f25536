import { Window as HappyWindow } from 'happy-dom';
import { vi } from 'vitest';
import '../../appCore/test/deploymentGlobal';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import type { AmbitNamespace } from '../../appCore/types/ambit';
import { events } from '../ts/events';
import type { EventsModule } from '../ts/types';

export const LIST = '20089';
export const ROOT = 'https://backend.test/v1/';

export interface FakeOptions {
  language?: string;
  platform?: 'android' | 'ios' | 'web';
  context?: string;
  addRezervation?: string;
  rezervationLink?: string;
  /** Whether the page loaded the contacts module. */
  contacts?: boolean;
}

/** The core units the events module calls, in a window of the test's own, over a list answer the test gives. */
export function fakeCore(answer: unknown[] | 'fail', options: FakeOptions = {}) {
  const pending: (() => void)[] = [];
  const readers: unknown[][] = [];
  const pageViews: [string, string][] = [];
  const win = new HappyWindow({ url: 'https://app.test/modules/events/events.html' }) as unknown as Window &
    typeof globalThis;
  const document = win.document;
  Object.assign(win, {
    setTimeout: (fn: () => void, ms?: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
  });
  class Caching {
    constructor(...args: unknown[]) {
      readers.push(args);
    }
    getAll(cb: (items: unknown[]) => void): void {
      pending.push(() => cb(answer === 'fail' ? [] : answer));
    }
  }
  const helpers = {
    createThumb: vi.fn((image: string, width?: number) => `${ROOT}helper/timthumb.php?src=${image}&w=${width}`),
    sanitizeHtml: (html: string) => {
      const template = document.createElement('template');
      template.innerHTML = html;
      return template.content;
    },
    noInformation: vi.fn((container?: HTMLElement) => {
      const block = document.createElement('div');
      block.className = 'no-information';
      container?.replaceChildren(block);
      return block;
    }),
    hideLoader: vi.fn(),
    openUrl: vi.fn((_url: string) => true),
    phoneCall: vi.fn(),
    popup: vi.fn(),
    log: vi.fn(),
    isMobile: { iOS: () => options.platform === 'ios', Android: () => options.platform === 'android' },
  };
  const calendar: unknown[][] = [];
  const navigations: [string, string][] = [];
  Object.assign(win, {
    ABNavigation: { getNavigationContext: () => options.context ?? '' },
    ABMenuNavigation: { navigate: (page: string, context: string) => navigations.push([page, context]) },
    ABCalendarEvents: {
      createEvent: (...args: unknown[]) => {
        calendar.push(args.slice(0, 7));
        (args[7] as (ok: boolean) => void)(true);
      },
    },
  });
  const callUs = vi.fn();
  const ns = {
    Config: { app: 3145, ApiURL: ROOT },
    Events: {
      Config: {
        tables: { events: LIST },
        addRezervation: options.addRezervation ?? 'no',
        rezervationLink: options.rezervationLink ?? 'no',
      },
    },
    ...(options.contacts ? { Contacts: { ContactsPage: { callUs } } } : {}),
    API: { url: (path: string) => (/^https?:/.test(path) ? path : ROOT + path) },
    Helpers: helpers,
    Language: { get: () => options.language ?? 'en', translate: (key: string) => `[${key}]` },
    Caching,
    Analytics: class {
      constructor(id: string, title: string) {
        pageViews.push([id, title]);
      }
      set(): boolean {
        return true;
      }
    },
  } as unknown as AmbitNamespace;
  const module: EventsModule = defineScreenModule(win, () => ns, 'Events', events);
  module.events();
  const content = document.createElement('div');
  content.className = 'content';
  document.body.append(content);
  return {
    win,
    document,
    module,
    helpers,
    content,
    readers,
    pageViews,
    calendar,
    navigations,
    callUs,
    render() {
      module.loadContent(content);
      while (pending.length) pending.shift()?.();
      return content;
    },
  };
}
