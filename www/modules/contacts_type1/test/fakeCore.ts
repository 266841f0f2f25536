import { vi } from 'vitest';
import '../../appCore/test/deploymentGlobal';
import { fakeScreenCore, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { contacts } from '../ts/contacts';
import type { ContactsModule, MapSetup } from '../ts/types';

export const LIST = '20081';

/**
 * The shared fake core with what the contacts screen needs besides: the call and directions helpers, the
 * page's content container and the test's timers. The map library is a recorder the test installs (or
 * leaves out, as before it has loaded).
 */
export function fakeCore(answer: ListAnswer, options: { language?: string; facebookButton?: boolean } = {}) {
  const config = { tables: { contacts: LIST }, facebookButton: options.facebookButton ?? true, mapStyle: '' };
  const core = fakeScreenCore('Contacts', { Config: config }, { [LIST]: answer }, options);
  const helpers = Object.assign(core.helpers, { navigateTo: vi.fn(), phoneCall: vi.fn() });
  Object.assign(core.ns, { Page: { content: () => core.container } });
  // The page's timers are the test's, so fake timers move them.
  Object.assign(core.win, {
    setTimeout: (fn: () => void, ms?: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
  });
  const win = core.win as Window & typeof globalThis;
  const maps: { area: HTMLElement; setup: MapSetup; removed: boolean }[] = [];
  const module: ContactsModule = defineScreenModule(core.win, () => core.ns, 'Contacts', contacts);
  module.events();
  return {
    ...core,
    win,
    helpers,
    module,
    maps,
    /** Installs the map library, as the map script does once it has loaded. */
    mapLibraryLoaded() {
      module.mapLibrary = (area, setup) => {
        const map = { area, setup, removed: false };
        maps.push(map);
        return { remove: () => (map.removed = true) };
      };
    },
    render() {
      module.ContactsPage.loadContent(core.container);
      core.flush();
      return core.container;
    },
  };
}
