/** What the module's views need of the core, gathered once per use so tests can hand in a fake core. */
import { deployment } from '../../appCore/ts/deployment';
import type { AmbitNamespace } from '../../appCore/types/ambit';

export interface ViewTools {
  doc: Document;
  label(key: string): string;
  /** Backend markup as a sanitised fragment. */
  markup(html: string): DocumentFragment;
  /** Thumbnail address of a backend path or web address at `width`; "" when there is none. */
  picture(path: string, width: number): string;
  now(): Date;
  log(message: string, level?: 2 | 3 | 4 | 5): void;
}

/** Web addresses only: what may become a picture source or a link out of the app. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A page the app definition has, so a message cannot send the app to an address of its own making. */
export function isAppPage(page: string): boolean {
  return deployment.pageIds.includes(page);
}

export function viewTools(win: Window, ns: () => AmbitNamespace): ViewTools {
  const { API, Helpers, Language } = ns();
  return {
    doc: win.document,
    label: (key) => Language.label(key),
    markup: (html) => Helpers.sanitizeHtml(html),
    picture(path, width) {
      // A path on the backend, or a web address; nothing with another scheme becomes a picture.
      if (!path || (/^[a-z][a-z0-9+.-]*:/i.test(path) && !isWebAddress(path))) return '';
      const thumb = Helpers.createThumb(API.url(path), width);
      return typeof thumb === 'string' ? thumb : '';
    },
    now: () => new Date(),
    log: (message, level = 3) => Helpers.log(`notifications: ${message}`, level),
  };
}
