import { vi } from 'vitest';

/**
 * The helpers every screen module calls, as spies over `doc`: pictures get the backend's thumbnail address
 * under `root`, markup is only parsed (sanitising is the core's and is checked in a real browser), and the
 * no-information block is a bare marked `div`.
 */
export function fakeHelpers(doc: Document, root: string) {
  return {
    createThumb: vi.fn((image: string, width?: number) => `${root}helper/timthumb.php?src=${image}&w=${width}`),
    sanitizeHtml: (html: string) => {
      const template = doc.createElement('template');
      template.innerHTML = html;
      return template.content;
    },
    prepareSanitizer: vi.fn(),
    noInformation: vi.fn((container?: HTMLElement) => {
      const block = doc.createElement('div');
      block.className = 'no-information';
      container?.replaceChildren(block);
      return block;
    }),
    showLoader: vi.fn(),
    hideLoader: vi.fn(),
    openUrl: vi.fn(() => true),
  };
}

/** The page-view reporter: each report lands in `pageViews` as its page id and title. */
export function fakeAnalytics(pageViews: [string, string][]) {
  return class {
    constructor(id: string, title: string) {
      pageViews.push([id, title]);
    }
    set(): boolean {
      return true;
    }
  };
}
