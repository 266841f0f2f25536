import { fieldText, localised } from '../../appCore/ts/screen';
import type { EventItem } from './types';

/** A calendar entry lasts two hours: the events carry their start only. */
export const EVENT_MINUTES = 120;

/** The event's title in the language, else in any language it has one. */
export function eventTitle(item: EventItem, language: string): string {
  const own = localised(item, 'title', language).trim();
  if (own) return own;
  const other = Object.keys(item).find((k) => k.startsWith('title_') && fieldText(item[k]).trim());
  return other ? fieldText(item[other]).trim() : '';
}

/**
 * The backend's calendar file of one event. The fields named are the event's own title and description
 * for the language, so the file carries the text the card shows.
 */
export function calendarFileAddress(
  apiRoot: string,
  app: number,
  listId: string,
  item: EventItem,
  language: string,
): string {
  const query = new URLSearchParams({
    app_id: String(app),
    list_id: listId,
    item_id: String(item.id),
    date: 'date',
    name: `title_${language}`,
    description: `descriptions_${language}`,
  });
  return `${apiRoot}ics?${query.toString()}`;
}

/** An event id the calendar can name: a positive whole number, as text or number. */
export function calendarId(item: EventItem): boolean {
  return /^[1-9]\d*$/.test(String(item.id ?? '').trim());
}
