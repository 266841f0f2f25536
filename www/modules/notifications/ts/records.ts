/** Reading the backend's notification records: which are valid, due, visible and already seen. */
import { dateDBFormat, isRecord, localisedOr } from '../../appCore/ts/screen';
import type { LinkOption, Notification } from './types';

const ID = /^\d{1,15}$/;
const LINK_OPTIONS: readonly LinkOption[] = ['show_button', 'direct_page'];
/** Texts a push message carries are short; anything longer is cut so one message cannot swamp the screen. */
const MAX_TITLE = 300;
const MAX_TEXT = 5000;

const text = (value: unknown, max = 2000): string =>
  typeof value === 'string' ? value.slice(0, max) : typeof value === 'number' ? String(value) : '';

/** A record's id as a decimal integer, or undefined when it has none that reads as one. */
export function notificationId(value: unknown): number | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return ID.test(raw) ? Number(raw) : undefined;
}

/**
 * One backend record as the screens use it, or the reason it cannot be used. Only the id is required: every
 * other field falls back to "not given", so a record with gaps still shows what it has. A message sent in
 * several languages carries its texts as `phone_title_<language>`; `language` picks the user's.
 */
export function readNotification(raw: unknown, language: string): Notification | string {
  if (!isRecord(raw)) return 'not a record';
  const id = notificationId(raw.id);
  if (id === undefined) return 'no usable id';
  const option = text(raw.link_to_page_options, 40);
  const facebook = text(raw.phone_facebook);
  return {
    id,
    visible: text(raw.visibility, 10) !== '0',
    shedule: text(raw.shedule, 10),
    sheduleTime: text(raw.shedule_time, 40),
    date: text(raw.date, 40),
    title: text(localisedOr(raw, 'phone_title', language), MAX_TITLE),
    text: text(localisedOr(raw, 'phone_text', language), MAX_TEXT),
    icon: text(raw.phone_icon).trim(),
    image: text(raw.phone_image).trim(),
    facebook: facebook.trim() === '0' ? '' : facebook.trim(),
    linkOption: (LINK_OPTIONS as readonly string[]).includes(option) ? (option as LinkOption) : '',
    linkPage: text(raw.link_to_page_app_link, 200).trim(),
    linkLabel: text(localisedOr(raw, 'link_to_page_btn_text', language), 200),
  };
}

/** Due at once ("0"), or from its scheduled local time on ("1"); a time that does not read never becomes due. */
export function isDue(record: Notification, now: Date): boolean {
  if (record.shedule === '0') return true;
  if (record.shedule !== '1') return false;
  const at = dateDBFormat(record.sheduleTime);
  return !Number.isNaN(at.getTime()) && at.getTime() <= now.getTime();
}

/** The records of an answer's `items` that can be used, in answer order, with what was wrong with the others. */
export function readItems(items: unknown[], language: string): { records: Notification[]; faults: string[] } {
  const records: Notification[] = [];
  const faults: string[] = [];
  items.forEach((raw, index) => {
    const read = readNotification(raw, language);
    if (typeof read === 'string') faults.push(`item ${index}: ${read}`);
    else records.push(read);
  });
  return { records, faults };
}

/** The seen list's entries as decimal integers; absent and empty texts mean nothing was seen. */
export function seenIds(stored: string): number[] {
  return stored
    .split(',')
    .map((entry) => notificationId(entry))
    .filter((id): id is number => id !== undefined);
}

/** The seen list with `id` added once; entries that were there stay as they were written. */
export function withSeen(stored: string, id: number): string {
  if (seenIds(stored).includes(id)) return stored;
  return stored === '' ? String(id) : `${stored},${id}`;
}
