import { Window as HappyWindow } from 'happy-dom';
import { vi } from 'vitest';
import '../../appCore/test/deploymentGlobal';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import type { AmbitNamespace } from '../../appCore/types/ambit';
import { contacts } from '../ts/contacts';
import type { ContactsModule, MapSpec } from '../ts/types';

export const LIST = '20081';

/**
 * The core units the contacts module calls, over a list answer the test gives. The answer is held until
 * `flush()`; the map library is a recorder the test installs (or leaves out, as before it has loaded).
 */
export function fakeCore(answer: unknown[] | 'fail', options: { language?: string; facebookButton?: boolean } = {}) {
  const pending: (() => void)[] = [];
  const readers: unknown[][] = [];
  const pageViews: [string, string][] = [];
  const maps: { area: HTMLElement; spec: MapSpec; removed: boolean }[] = [];
  class Caching {
    constructor(...args: unknown[]) {
      readers.push(args);
    }
    getAll(cb: (items: unknown[]) => void): void {
      pending.push(() => cb(answer === 'fail' ? [] : answer));
    }
  }
  const helpers = {
    noInformation: vi.fn((container?: HTMLElement) => {
      const block = document.createElement('div');
      block.className = 'no-information';
      container?.replaceChildren(block);
      return block;
    }),
    showLoader: vi.fn(),
    hideLoader: vi.fn(),
    openUrl: vi.fn((_url: string) => true),
    navigateTo: vi.fn(),
    phoneCall: vi.fn(),
    log: vi.fn(),
  };
  // A window per test: the module binds its handlers on the document, and they must not outlive the test.
  const win = new HappyWindow({ url: 'https://app.test/modules/contacts_type1/contacts.html' }) as unknown as Window &
    typeof globalThis;
  const document = win.document;
  // Its timers are the test's, so fake timers move them.
  Object.assign(win, {
    setTimeout: (fn: () => void, ms?: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
  });
  const content = document.createElement('div');
  content.className = 'content';
  document.body.append(content);
  const ns = {
    Contacts: {
      Config: { tables: { contacts: LIST }, facebookButton: options.facebookButton ?? true, mapStyle: '' },
    },
    Helpers: helpers,
    Language: { get: () => options.language ?? 'en', translate: (key: string) => `[${key}]` },
    Page: { content: () => content },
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
  const module: ContactsModule = defineScreenModule(win, () => ns, 'Contacts', contacts);
  module.events();
  return {
    win,
    document,
    module,
    helpers,
    content,
    readers,
    pageViews,
    maps,
    /** Installs the map library, as the map script does once it has loaded. */
    mapLibraryLoaded() {
      module.mapLibrary = (area, spec) => {
        const map = { area, spec, removed: false };
        maps.push(map);
        return { remove: () => (map.removed = true) };
      };
    },
    flush() {
      while (pending.length) pending.shift()?.();
    },
    render() {
      module.ContactsPage.loadContent(content);
      this.flush();
      return content;
    },
  };
}
