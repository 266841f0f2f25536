import type { DOMPurify as Purifier } from 'dompurify';

/** Addresses kept in markup: web, mail, phone and maps links, and relative ones. */
const SAFE_ADDRESS = /^(?:(?:https?|mailto|tel|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

let purifier: Purifier | undefined;

/**
 * Backend or feed markup as a fragment: formatting kept; scripts, handlers, frames, forms, inline styles, image
 * maps and unsafe addresses dropped. The only links left are `<a href>`, marked for the link router.
 */
export function sanitizeHtml(win: Window, html: string): DocumentFragment {
  const cleaner = purifierFor(win);
  if (!cleaner.isSupported) return textOnly(win, html);
  // The configuration set with the hook returns a fragment; the library's types only know that from a call's own.
  const fragment = cleaner.sanitize(String(html ?? '')) as unknown as DocumentFragment | null;
  return fragment ?? win.document.createDocumentFragment();
}

/**
 * Sets the sanitizer up once the page's current task is over, for a screen that will clean markup when its
 * content arrives: the set-up then runs while the screen's reads are out, not inside its first render.
 */
export function prepareSanitizer(win: Window): void {
  if (!purifier) win.setTimeout(() => purifierFor(win), 0);
}

function purifierFor(win: Window): Purifier {
  if (purifier) return purifier;
  // Required here, not imported: the library sets itself up as it loads (a few ms on a phone, before every
  // page's ab-ready), and most pages start, and many end, without any markup to clean. The bundler runs
  // its code on this first call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('dompurify') as Purifier;
  // The instance the library made as it loaded is for the page's own window; another window gets its own.
  purifier = (win as unknown) === globalThis ? library : library(win as unknown as Parameters<Purifier>[0]);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // An SVG link would navigate the web view itself, past the link router: it stays a drawing.
    if (node.namespaceURI === SVG && node.localName === 'a') {
      node.removeAttribute('href');
      node.removeAttributeNS(XLINK, 'href');
    }
    // Links of the business open outside the page, through the link router, and never get a handle on it.
    // The target also marks them as content's links, which an `ab:` link must know (see links.ts).
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: given with each call, the library would read the whole configuration again every time, a
  // third of the cost of sanitising a short text.
  purifier.setConfig({
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
    // Image maps are links the router does not know; style attributes could lay content over the page.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'map', 'area'],
    // Classes and ids would give content the app's own look (its full-screen popup) or its handlers' hooks, and
    // data attributes the app's own link parts (an `ab:` link's store writes): content has none of its own.
    FORBID_ATTR: ['srcset', 'style', 'usemap', 'class', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
  });
  return purifier;
}

/** Where the page cannot sanitise markup, it shows the markup's text and nothing of its tags. */
function textOnly(win: Window, html: string): DocumentFragment {
  // A template's content is inert: nothing in it runs or loads while its text is read.
  const template = win.document.createElement('template');
  template.innerHTML = String(html ?? '');
  template.content.querySelectorAll('script, style, template').forEach((el) => el.remove());
  const fragment = win.document.createDocumentFragment();
  fragment.append(win.document.createTextNode(template.content.textContent ?? ''));
  return fragment;
}
