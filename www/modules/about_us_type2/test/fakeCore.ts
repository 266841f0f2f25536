import { vi } from 'vitest';
import type { AmbitNamespace } from '../../appCore/types/ambit';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { aboutUs } from '../ts/aboutUs';

export const ROOT = 'https://backend.test/v1/';
export const LIST = { aboutUs: '20083', layout: '20097' };

type Answer = unknown[] | 'fail';

/**
 * The core units the module calls, over a list store the test fills. List answers are held until
 * `flush()`, so a test sees what happens between a request and its answer.
 */
export function fakeCore(lists: Partial<Record<keyof typeof LIST, Answer>>, language = 'en') {
  const pending: (() => void)[] = [];
  const readers: { list: unknown; inx: unknown; args: unknown[] }[] = [];
  const pageViews: [string, string][] = [];
  const reply = (key: keyof typeof LIST): unknown[] => {
    const answer = lists[key];
    return answer === undefined || answer === 'fail' ? [] : answer;
  };
  class Caching {
    constructor(
      private readonly list: string,
      inx: string,
      ...rest: unknown[]
    ) {
      readers.push({ list, inx, args: rest });
    }
    private key(): keyof typeof LIST {
      return this.list === LIST.aboutUs ? 'aboutUs' : 'layout';
    }
    getAll(cb: (items: unknown[]) => void): void {
      pending.push(() => cb(reply(this.key())));
    }
    getFirst(cb: (item: unknown) => void): void {
      pending.push(() => cb(reply(this.key())[0] ?? []));
    }
  }
  const helpers = {
    createThumb: vi.fn((image: string, width?: number) => `${ROOT}/helper/timthumb.php?src=${image}&w=${width}`),
    // Sanitising is the core's and is checked in a real browser; here markup is only parsed.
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
    openUrl: vi.fn(() => true),
  };
  const ns = {
    Config: { ApiURL: ROOT },
    AboutUs: { Config: { tables: { aboutUs: LIST.aboutUs, aboutUsLayoutOptions: LIST.layout } } },
    API: { url: (path: string) => (path.includes('http') ? path : ROOT + path) },
    Helpers: helpers,
    Language: { get: () => language, translate: (key: string) => `[${key}]`, label: (key: string) => `[${key}]` },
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
  const module = defineScreenModule(window, () => ns, 'AboutUs', aboutUs);
  const container = document.createElement('div');
  container.className = 'content';
  document.body.replaceChildren(container);
  return {
    ns,
    module,
    helpers,
    container,
    readers,
    pageViews,
    /** Answers every request made so far, then those they made in turn. */
    flush() {
      while (pending.length) pending.shift()?.();
    },
    /** Answers only the requests made so far. */
    step() {
      pending.splice(0).forEach((answer) => answer());
    },
    render() {
      module.AboutPage.loadContent(container);
      this.flush();
      return container;
    },
  };
}
