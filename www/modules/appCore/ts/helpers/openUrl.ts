import { platformOf } from '../platform';
const OPENABLE = new Set(['http', 'https', 'tel', 'mailto', 'maps']);

/** The address's scheme in lower case, or "" when it has none. */
function schemeOf(url: string): string {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

export function isOpenable(url: string): boolean {
  return OPENABLE.has(schemeOf(url));
}

/**
 * Hands an address to the phone: web addresses to the browser (Safari through the shell on iOS), tel: to the
 * dialler, mailto: to mail, maps: to the maps app. Anything else is refused.
 */
export function openAddress(win: Window, url: string): boolean {
  if (!isOpenable(url)) return false;
  const scheme = schemeOf(url);
  const external = win.ABExternal;
  if ((scheme === 'http' || scheme === 'https') && platformOf(win.document) === 'ios' && external?.openUrlInSafari) {
    external.openUrlInSafari(url);
    return true;
  }
  // The opened window gets no handle back on the page (a web preview opens a real browser window).
  win.open(url, '_system', 'noopener');
  return true;
}

/**
 * The dialler's address for a phone number as the business typed it: `tel:` with the digits and a leading
 * "+" only, since blanks, dashes and words are not part of a dialable address. "" when no digit is left.
 */
export function dialAddress(phone: unknown): string {
  const text = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone : '';
  // Persian and Arabic keyboards type their own digits; the dialler wants 0-9.
  const digits = text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\D/g, '');
  if (!digits) return '';
  return `tel:${/^\s*\+/.test(text) ? '+' : ''}${digits}`;
}

/** The directions page of the maps service for "lat,long"; the maps app's scheme on iOS. */
export function directionsAddress(service: string, coords: string, ios: boolean): string {
  const web = `${service.replace(/\/+$/, '')}/maps?daddr=${encodeURIComponent(String(coords ?? '')).replace(/%2C/gi, ',')}`;
  return ios ? web.replace(/^[a-z][a-z0-9+.-]*:/i, 'maps:') : web;
}
