/*
 * Turns URL-encoded text into nested records and lists, and reads plain values back out. Each pair
 * is split at its first "=", decoded, its name broken into steps, and its value stored by walking
 * those steps from one shared root record. Gaps in lists are looked for only once all pairs are
 * in. A flat reader beside this collects repeated values of one name without building a record.
 * Malformed input is refused with a 400 error.
 */
import { backendSettings } from '../settings';
import { badRequest } from './envelope';

export type FormValue = string | FormValue[] | FormRecord;
export interface FormRecord {
  [name: string]: FormValue;
}

/** A plain member of a form as it came, "" when absent; a nested value or one over `max` characters is refused. */
export function formText(form: FormRecord, name: string, max = Number.POSITIVE_INFINITY): string {
  const value = form[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest('invalid_value', `Field "${name}" must be a plain value`);
  if (value.length > max) throw badRequest('invalid_value', `Field "${name}" is too long`);
  return value;
}

/**
 * Records are plain objects, so a step such as "__proto__" would lead out of the form and into the
 * prototype all objects share.
 */
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);
/**
 * Counts the leading name too: "a[b][c][d]" has four steps and passes, one more bracket is
 * refused.
 */
const MAX_DEPTH = 4;
const MAX_INDEX = 1000;

function decodePart(raw: string): string {
  try {
    // Plus signs become spaces before decoding, so an escaped plus survives: "a+b%2Bc" gives "a
    // b+c".
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw badRequest('invalid_body', 'Malformed percent-encoding in the form body');
  }
}

/** "categories[0][id]" -> ["categories", "0", "id"]; "tags[]" -> ["tags", ""]. */
function nameToPath(name: string): string[] {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) throw badRequest('invalid_body', 'Malformed form field name');
  const path = [match[1] as string];
  for (const part of (match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)) path.push(part[1] as string);
  if (path.length > MAX_DEPTH) throw badRequest('invalid_body', 'Form field nested too deeply');
  for (const step of path) if (FORBIDDEN_NAMES.has(step)) throw badRequest('invalid_body', 'Forbidden form field name');
  return path;
}

function assign(target: FormRecord | FormValue[], path: string[], value: string): void {
  const [step, ...rest] = path as [string, ...string[]];
  const isList = Array.isArray(target);
  let key: string | number = step;
  if (isList) {
    // An empty step appends, so "a[][x]=1&a[][y]=2" makes two records, not one with both members.
    if (step === '') key = target.length;
    else if (/^\d+$/.test(step) && Number(step) <= MAX_INDEX) key = Number(step);
    else throw badRequest('invalid_body', 'Malformed list index in a form field name');
  }
  const slot = (target as Record<string | number, FormValue | undefined>)[key];
  if (rest.length === 0) {
    if (slot !== undefined && typeof slot !== 'string') throw badRequest('invalid_body', 'Form field given twice');
    // A repeated plain name keeps its last value, as most form readers do.
    (target as Record<string | number, FormValue>)[key] = value;
    return;
  }
  // The step after this one decides the container: "tags[]" and "tags[0]" need a list, "tags[x]" a
  // record. Later pairs must agree with that first choice.
  const childIsList = rest[0] === '' || /^\d+$/.test(rest[0] as string);
  let child = slot;
  if (child === undefined) {
    child = childIsList ? [] : {};
    (target as Record<string | number, FormValue>)[key] = child;
  }
  if (typeof child === 'string' || Array.isArray(child) !== childIsList) {
    throw badRequest('invalid_body', 'Form field used both as a value and as a group');
  }
  assign(child, rest, value);
}

function hasGaps(value: FormValue): boolean {
  if (typeof value === 'string') return false;
  if (Array.isArray(value)) {
    // Counts by index because `some` skips the holes this is looking for.
    for (let i = 0; i < value.length; i++) if (value[i] === undefined || hasGaps(value[i] as FormValue)) return true;
    return false;
  }
  return Object.values(value).some(hasGaps);
}

/** Reads an application/x-www-form-urlencoded text, with bracketed names as nested records and lists. */
export function parseForm(text: string): FormRecord {
  const record: FormRecord = {};
  if (text.trim() === '') return record;
  const pairs = text.split('&').filter((p) => p !== '');
  if (pairs.length > backendSettings.formPairsMax) throw badRequest('invalid_body', 'Too many form fields');
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    if (name === '') throw badRequest('invalid_body', 'Form field without a name');
    assign(record, nameToPath(name), value);
  }
  // Indexes may come in any order, so this must wait for the last pair: "a[1]=x&a[0]=y" passes,
  // "a[1]=x" alone leaves slot 0 empty and is refused.
  if (hasGaps(record)) throw badRequest('invalid_body', 'Form list with gaps');
  return record;
}

/** All values given for `name` in a query text, in order (tokens may travel twice). */
export function queryValues(query: string, name: string): string[] {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    // Unlike in `parseForm`, a name without "=" is skipped here, not read as an empty value.
    if (eq < 0) continue;
    if (decodePart(pair.slice(0, eq)) === name) values.push(decodePart(pair.slice(eq + 1)));
  }
  return values;
}
