import { fieldText, localisedOr } from '../../appCore/ts/screen';
import type { ContactItem, Coordinates } from './types';

/** "43.015529, 25.097128": latitude, a comma, longitude; null for anything a map cannot be centred on. */
export function parseLocation(value: unknown): Coordinates | null {
  const parts = fieldText(value).split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => (/^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(p) ? Number(p) : NaN)) as [
    number,
    number,
  ];
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The coordinates as the directions service reads them. */
export function coordinatesText(at: Coordinates): string {
  return `${at.lat},${at.lng}`;
}

export interface PhoneEntry {
  /** Trimmed; "" when the number has no title. */
  title: string;
  /** Shown exactly as stored. */
  number: string;
}

const PHONES: readonly (readonly [keyof ContactItem, string])[] = [
  ['phone_one', 'phone1_title'],
  ['phone_two', 'phone2_title'],
  ['phone_tree', 'phone3_title'],
  ['phone_four', 'phone4_title'],
  ['phone_five', 'phone5_title'],
];

/** The place's numbers in the order one to five, each only when filled in, titled in `language`. */
export function phoneEntries(item: ContactItem, language: string): PhoneEntry[] {
  return PHONES.flatMap(([numberField, titleField]) => {
    const number = fieldText(item[numberField]);
    return number.trim() ? [{ number, title: localisedOr(item, titleField, language).trim() }] : [];
  });
}

/** The row's own label is left out once any number carries its own title. */
export function phoneRowLabelled(entries: PhoneEntry[]): boolean {
  return !entries.some((e) => e.title !== '');
}

// A local part, "@" and a domain: what a mail client accepts, "team@localhost" and "a@clinic" included.
const MAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

/** The place's e-mail addresses, one to three, trimmed; text that is no address is left out. */
export function emailAddresses(item: ContactItem): string[] {
  return [item.email_one, item.email_two, item.email_tree].map((v) => fieldText(v).trim()).filter((e) => MAIL.test(e));
}

export function mailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}
