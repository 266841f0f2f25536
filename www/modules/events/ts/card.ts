import { element } from '../../appCore/ts/element';
import { fieldText, localised } from '../../appCore/ts/screenContent';
import { eventDate } from './eventDate';
import { calendarId } from './calendar';
import type { EventItem } from './types';

/** What the cards need from the core and the options, passed in so they render the same in the page and in tests. */
export interface CardTools {
  doc: Document;
  language: string;
  label(key: string): string;
  /** Thumbnail address of the image field, or "" when it is empty. */
  picture(field: unknown): string;
  /** Backend markup made safe to insert. */
  markup(html: string): DocumentFragment;
  reservation: boolean;
  /** Now, for telling coming events from past ones. */
  now: Date;
}

/** A footer button: an icon and a translated label. */
export function footerButton(t: CardTools, className: string, key: string, iconClass: string): HTMLButtonElement {
  const button = element(t.doc, 'button', `events__action ${className}`);
  button.type = 'button';
  const icon = element(t.doc, 'i', iconClass);
  icon.setAttribute('aria-hidden', 'true');
  const text = element(t.doc, 'span', '');
  text.dataset.lang = key;
  text.textContent = t.label(key);
  button.append(icon, text);
  return button;
}

function picture(t: CardTools, item: EventItem): HTMLElement {
  const area = element(t.doc, 'div', 'events__picture');
  const src = t.picture(item.image);
  if (src) {
    const img = element(t.doc, 'img', 'events__img');
    img.alt = '';
    img.decoding = 'async';
    img.src = src;
    // A picture that fails leaves its area empty rather than a broken-image mark.
    img.addEventListener('error', () => img.classList.add('events__img--failed'), { once: true });
    area.append(img);
  }
  const caption = element(t.doc, 'div', 'events__caption');
  const date = eventDate(item.date);
  if (date && fieldText(item.display_date).trim().toLowerCase() !== 'no') {
    const block = element(t.doc, 'time', 'events__date');
    block.dateTime = date.at.toISOString();
    const day = element(t.doc, 'span', 'events__day');
    day.textContent = date.day;
    const time = element(t.doc, 'span', 'events__time');
    time.textContent = date.time;
    block.append(day, time);
    caption.append(block);
  }
  const title = element(t.doc, 'h2', 'events__title');
  title.textContent = localised(item, 'title', t.language);
  caption.append(title);
  area.append(caption);
  return area;
}

/** One card of the carousel; the read-more button is added once the card's size is known. */
export function eventCard(t: CardTools, item: EventItem, index: number): HTMLElement {
  const card = element(t.doc, 'article', 'swiper-slide events__card');
  card.dataset.index = String(index);
  const description = element(t.doc, 'div', 'events__description');
  description.append(t.markup(localised(item, 'descriptions', t.language)));
  const footer = element(t.doc, 'div', 'events__footer');
  if (t.reservation) footer.append(footerButton(t, 'events__reserve', 'linkRezervations', 'fa-solid fa-plus'));
  const date = eventDate(item.date);
  // Only coming events go into a calendar, and only those the backend can name.
  if (date && date.at > t.now && calendarId(item))
    footer.append(footerButton(t, 'events__calendar', 'events_add_to_calendar', 'fa-regular fa-calendar-plus'));
  card.append(picture(t, item), description, footer);
  return card;
}
