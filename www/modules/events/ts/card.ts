import { type ScreenKit, fieldText, localised } from '../../appCore/ts/screen';
import { eventDate } from './eventDate';
import { calendarId } from './calendar';
import type { EventItem } from './types';

/** What a card shows besides its item. */
export interface CardOptions {
  /** Whether cards offer the reservation button. */
  reservation: boolean;
  /** Now, for telling coming events from past ones. */
  now: Date;
}

/** Pictures are asked for at three times the page width so they stay sharp on dense screens. */
const PICTURE_SCALE = 3;

/** A footer button: an icon and a translated label. */
export function footerButton(t: ScreenKit, className: string, key: string, iconClass: string): HTMLButtonElement {
  const button = t.element('button', `events__action ${className}`);
  button.type = 'button';
  const icon = t.element('i', iconClass);
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon, t.labelled('span', '', key));
  return button;
}

function picture(t: ScreenKit, item: EventItem, near: boolean): HTMLElement {
  const area = t.element('div', 'events__picture');
  const src = t.picture(item.image, PICTURE_SCALE);
  if (src) {
    const img = t.element('img', 'events__img');
    img.alt = '';
    img.decoding = 'async';
    // Asked for all at once, the pictures of a hundred events would go out in list order, the start card's
    // behind every one before it; the far ones load as their card comes into view.
    if (!near) img.loading = 'lazy';
    img.src = src;
    // A picture that fails leaves its area empty rather than a broken-image mark.
    img.addEventListener('error', () => img.classList.add('events__img--failed'), { once: true });
    area.append(img);
  }
  const caption = t.element('div', 'events__caption');
  const block = dateBlock(t, item, 'events__date');
  if (block) caption.append(block);
  const title = t.element('h2', 'events__title', localised(item, 'title', t.language()));
  caption.append(title);
  area.append(caption);
  return area;
}

/**
 * The event's date and time ("25.12" over "19:30"), or null when it has no date or `display_date` hides it;
 * the card and the read-more view show the same block.
 */
export function dateBlock(t: ScreenKit, item: EventItem, className: string): HTMLElement | null {
  const date = eventDate(item.date);
  if (!date || fieldText(item.display_date).trim().toLowerCase() === 'no') return null;
  const block = t.element('time', className);
  block.dateTime = date.at.toISOString();
  block.append(t.element('span', 'events__day', date.day), ' ', t.element('span', 'events__time', date.time));
  return block;
}

/**
 * One card of the carousel; the read-more button is added once the card's size is known. A card `near` the
 * start card has its picture asked for at once.
 */
export function eventCard(
  t: ScreenKit,
  item: EventItem,
  index: number,
  near: boolean,
  options: CardOptions,
): HTMLElement {
  const card = t.element('article', 'swiper-slide events__card');
  card.dataset.index = String(index);
  const description = t.element('div', 'events__description');
  description.append(t.markup(localised(item, 'descriptions', t.language())));
  const footer = t.element('div', 'events__footer');
  if (options.reservation) footer.append(footerButton(t, 'events__reserve', 'linkRezervations', 'fa-solid fa-plus'));
  const date = eventDate(item.date);
  // Only coming events go into a calendar, and only those the backend can name.
  if (date && date.at > options.now && calendarId(item))
    footer.append(footerButton(t, 'events__calendar', 'events_add_to_calendar', 'fa-regular fa-calendar-plus'));
  card.append(picture(t, item, near), description, footer);
  return card;
}
