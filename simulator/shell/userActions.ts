/** What a person did on a page, as a test does it again. */
export type UserAction =
  | { kind: 'click'; selector: string }
  | { kind: 'fill'; selector: string; value: string; secret: boolean }
  | { kind: 'check'; selector: string; checked: boolean }
  | { kind: 'select'; selector: string; value: string };

const cssEscape = (value: string): string => (typeof CSS !== 'undefined' ? CSS.escape(value) : value);

/** A selector that finds the element again in a fresh page: its id, its name, else its path of classes. */
export function selectorOf(el: Element): string {
  if (el.id) return `#${cssEscape(el.id)}`;
  const name = el.getAttribute('name');
  if (name && el.ownerDocument.querySelectorAll(`${el.localName}[name="${quoted(name)}"]`).length === 1)
    return `${el.localName}[name="${quoted(name)}"]`;
  const href = el.getAttribute('href');
  if (el.localName === 'a' && href && el.ownerDocument.querySelectorAll(`a[href="${quoted(href)}"]`).length === 1)
    return `a[href="${quoted(href)}"]`;
  const parts: string[] = [];
  for (let at: Element | null = el; at && at.localName !== 'html'; at = at.parentElement) {
    if (at.id) {
      parts.unshift(`#${cssEscape(at.id)}`);
      break;
    }
    // A data attribute that names the element (a drawer entry's page) outlasts its place among its siblings.
    const named = dataSelector(at);
    if (named) {
      parts.unshift(named);
      break;
    }
    const classes = Array.from(at.classList)
      .filter((c) => !/^(is-|has-)|active|hover|focus/.test(c))
      .map((c) => `.${cssEscape(c)}`)
      .join('');
    let part = `${at.localName}${classes}`;
    const parent: Element | null = at.parentElement;
    if (parent) {
      const same = Array.from(parent.children).filter((c) => c.localName === at?.localName);
      if (same.length > 1) part += `:nth-of-type(${same.indexOf(at) + 1})`;
    }
    parts.unshift(part);
    if (el.ownerDocument.querySelectorAll(parts.join(' > ')).length === 1) break;
  }
  return parts.join(' > ');
}

/** Attributes the app gives an element to name what it leads to (a drawer entry's page), not a content id. */
const NAMING_ATTRIBUTES = ['data-page', 'data-action'];

/** A text as an attribute value in double quotes: only the quote and the back slash need escaping there. */
const quoted = (value: string): string => value.replace(/["\\]/g, '\\$&');

/** `tag[data-…="…"]` of the element when that finds it alone in its document. */
function dataSelector(el: Element): string | undefined {
  for (const name of NAMING_ATTRIBUTES) {
    const value = el.getAttribute(name);
    if (!value) continue;
    const selector = `${el.localName}[${name}="${quoted(value)}"]`;
    if (el.ownerDocument.querySelectorAll(selector).length === 1) return selector;
  }
  return undefined;
}

/** The element a tap means: the nearest button, link, label or control around what was hit. */
const TAPPABLE = 'a[href], button, [role="button"], label, input, select, textarea, summary, [onclick], [data-action]';

/** Reports the person's taps and entries on this page (capture phase: before the page's own handlers). */
export function watchUserActions(doc: Document, report: (action: UserAction) => void): void {
  doc.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      const hit = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
      // Entries are kept by their change below; a click into a text field is no step of its own.
      if (!hit || (hit instanceof HTMLInputElement && !['button', 'submit', 'reset', 'image'].includes(hit.type)))
        return;
      if (hit instanceof HTMLSelectElement || hit instanceof HTMLTextAreaElement) return;
      report({ kind: 'click', selector: selectorOf(hit) });
    },
    true,
  );
  doc.addEventListener(
    'change',
    (event) => {
      if (!event.isTrusted) return;
      const el = event.target;
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio'))
        report({ kind: 'check', selector: selectorOf(el), checked: el.checked });
      else if (el instanceof HTMLSelectElement) report({ kind: 'select', selector: selectorOf(el), value: el.value });
      else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        report({ kind: 'fill', selector: selectorOf(el), value: el.value, secret: el.type === 'password' });
    },
    true,
  );
}
