import type { AmbitNamespace } from '../namespace';

/** A list field as text: backend fields are text, but a hand-edited list may hold numbers, null or nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The field `<name>_<language>` of a list item as text. */
export function localised(item: Record<string, unknown>, name: string, language: string): string {
  return fieldText(item[`${name}_${language}`]);
}

/**
 * A field the list's structure holds once (working hours, a phone's title, a message's text), which a list may
 * also carry per language: `<name>_<language>` when it has text, else the field itself. So a list kept with
 * the single field shows what it holds, and one filled in per language shows the user's language.
 */
export function localisedOr(item: Record<string, unknown>, name: string, language: string): string {
  const own = localised(item, name, language);
  return own.trim() ? own : fieldText(item[name]);
}

/**
 * The field as a web address, or "" when it is not one: only http and https pass, so `javascript:`, `data:`,
 * relative paths and bare words never become a link or a frame.
 */
export function webAddress(value: unknown): string {
  const text = fieldText(value).trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

// One or more dot-separated labels and a top-level name of letters (or its punycode form), as a host reads.
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]+)$/;

/**
 * An address an editor typed into a list: a full http(s) address, or one written without its scheme that
 * reads as a host name ("www.clinic.example/x", "facebook.com/page"), which opens as https. Anything that
 * cannot be an http(s) address (another scheme, a bare word, an e-mail address) gives "".
 */
export function typedWebAddress(value: unknown): string {
  const text = fieldText(value).trim();
  // A scheme, unless what follows the colon is a port ("clinic.example:8080/x").
  if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text)) return webAddress(text);
  const rest = text.replace(/^\/\//, '');
  const authority = rest.split(/[/?#]/, 1)[0] ?? '';
  if (!authority || /[\s@\\]/.test(rest)) return '';
  try {
    const parsed = new URL(`https://${rest}`);
    return HOST_NAME.test(parsed.hostname) ? parsed.href : '';
  } catch {
    return '';
  }
}

/**
 * Thumbnail address of an image field (a backend path or a full address) at `width` pixels, or "" when the
 * field is empty, so the caller shows its own placeholder.
 */
export function pictureAddress(ns: Pick<AmbitNamespace, 'API' | 'Helpers'>, field: unknown, width: number): string {
  const path = fieldText(field).trim();
  if (!path) return '';
  const thumb = ns.Helpers.createThumb(ns.API.url(path), width);
  return typeof thumb === 'string' ? thumb : '';
}

/** Reports the screen's page view at once; a page built without the statistics unit reports nothing. */
export function reportPageView(
  ns: Partial<Pick<AmbitNamespace, 'Analytics'>>,
  pageId: string,
  pageTitle: string,
): void {
  const { Analytics } = ns;
  if (typeof Analytics === 'function') new Analytics(pageId, pageTitle).set(() => undefined);
}
