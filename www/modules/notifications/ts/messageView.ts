/** The parts of a message that the inbox rows and the popups draw. */
import { type ScreenKit, element, isolated } from '../../appCore/ts/screen';
import { dateLineOf } from './dateLine';
import { faIcon } from './icons';
import { closeButton } from './settingsViews';
import { isWebAddress } from './addresses';
import type { Notification } from './types';

/** Message pictures are asked for at twice the page width so they stay sharp on dense screens. */
const PICTURE_SCALE = 2;

/** The thumbnail of a message picture: a path on the backend or a web address; no other scheme. */
function messagePicture(kit: ScreenKit, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) && !isWebAddress(path)) return '';
  return kit.picture(path, PICTURE_SCALE);
}

/** The message's icon (web addresses only), or the bell when it has none; a picture that fails shows the bell. */
export function messageIcon(kit: ScreenKit, record: Notification, className: string): HTMLElement {
  const { doc } = kit;
  const holder = element(doc, 'span', `${className} notifications-icon`);
  const bell = (): void => {
    holder.replaceChildren(faIcon(doc, 'fa-solid fa-bell'));
  };
  if (record.icon && isWebAddress(record.icon)) {
    const img = element(doc, 'img', 'notifications-icon__picture');
    img.src = record.icon;
    img.alt = '';
    img.addEventListener('error', bell, { once: true });
    holder.append(img);
  } else bell();
  return holder;
}

/** Title markup through the sanitizer; an empty title leaves an empty line, never the raw text. */
export function messageTitle(kit: ScreenKit, record: Notification, tag: 'h2' | 'span', className: string): HTMLElement {
  const title = element(kit.doc, tag, className);
  title.append(kit.markup(record.title));
  return title;
}

/**
 * The clock, the date text and the time; nothing when the message has no date that reads. Figures read left
 * to right in every language: a date with its time is one isolated run, and beside today's word the time is.
 */
export function dateLine(kit: ScreenKit, record: Notification): HTMLElement | undefined {
  const when = dateLineOf(record.date, new Date(), kit.label('notifications_today'));
  if (when === undefined) return undefined;
  const line = element(kit.doc, 'span', 'notifications-date');
  const text = element(kit.doc, 'span', 'notifications-date__text');
  if (when.isToday) text.append(when.day, ', ', isolated(kit.doc, when.time, 'ltr'));
  else text.append(isolated(kit.doc, `${when.day}, ${when.time}`, 'ltr'));
  line.append(faIcon(kit.doc, 'fa-regular fa-clock'), text);
  return line;
}

export interface PopupActions {
  close(): void;
  followLink(): void;
  openFacebook(): void;
}

/** The popup box's content, top to bottom: close, pictures, title, text, link button, date, Facebook button. */
export function popupContent(
  kit: ScreenKit,
  record: Notification,
  actions: PopupActions,
  canFollow: boolean,
): HTMLElement[] {
  const { doc, label } = kit;
  const parts: HTMLElement[] = [];

  const close = closeButton(doc, label, 'notifications-popup__close');
  close.addEventListener('click', actions.close);
  parts.push(close);

  const image = messagePicture(kit, record.image);
  if (image) {
    const picture = element(doc, 'img', 'notifications-popup__image');
    picture.src = image;
    picture.alt = '';
    // A picture that fails keeps its box: taking it away would move everything under it.
    picture.addEventListener('error', () => picture.classList.add('notifications-popup__image--failed'), {
      once: true,
    });
    parts.push(picture);
  }
  if (record.icon || !image) parts.push(messageIcon(kit, record, 'notifications-popup__icon'));

  const title = messageTitle(kit, record, 'h2', 'notifications-popup__title');
  if (!image) title.classList.add('notifications-popup__title--spaced');
  parts.push(title);

  const description = element(doc, 'div', 'notifications-popup__text');
  description.append(kit.markup(record.text));
  parts.push(description);

  if (record.linkOption === 'show_button' && canFollow) {
    const link = element(doc, 'button', 'ab-button notifications-popup__link');
    link.type = 'button';
    link.textContent = record.linkLabel || label('notifications_open_page');
    link.addEventListener('click', actions.followLink);
    parts.push(link);
  }

  const date = dateLine(kit, record);
  if (date) parts.push(date);

  if (record.facebook && isWebAddress(record.facebook)) {
    const facebook = element(doc, 'button', 'ab-button ab-button--secondary notifications-popup__facebook');
    facebook.type = 'button';
    facebook.append(faIcon(doc, 'fa-brands fa-facebook'), doc.createTextNode(` ${label('notifications_like_us_fb')}`));
    facebook.addEventListener('click', actions.openFacebook);
    parts.push(facebook);
  }
  return parts;
}
