import type { ParamValue, RequestParams } from './types';

/** One name or value in application/x-www-form-urlencoded form: UTF-8 percent-encoding, blanks as "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

/**
 * The text with lone surrogates replaced, so percent-encoding never throws on damaged input. Pairs are matched
 * first instead of with a lookbehind: iPhones before iOS 16.4 refuse a lookbehind, and the request would throw.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/**
 * Form encoding of request parameters: nested records as name[member], list elements as name[] when plain
 * and name[index] when they are records or lists. Absent values send an empty text; empty records and
 * lists send nothing.
 */
export function formEncode(params: RequestParams | undefined | null): string {
  const pairs: string[] = [];
  const add = (name: string, value: ParamValue): void => {
    if (Array.isArray(value)) {
      value.forEach((element, i) => add(`${name}[${isGroup(element) ? i : ''}]`, element));
      return;
    }
    if (isGroup(value)) {
      for (const [member, inner] of Object.entries(value)) add(`${name}[${member}]`, inner);
      return;
    }
    if (typeof value === 'function') return;
    pairs.push(`${formComponent(name)}=${formComponent(value === null || value === undefined ? '' : String(value))}`);
  };
  for (const [name, value] of Object.entries(params ?? {})) add(name, value);
  return pairs.join('&');
}

function isGroup(value: ParamValue): value is ParamValue[] | { [name: string]: ParamValue } {
  return typeof value === 'object' && value !== null;
}
