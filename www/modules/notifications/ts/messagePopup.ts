/** The layer of a message popup: hidden until a message opens, its box sliding in from below the header. */
import { type ScreenKit, element } from '../../appCore/ts/screen';
import { popupContent, type PopupActions } from './messageView';
import type { Notification } from './types';

export const SLIDE_MS = 300;

/** Where the box stops and how a long text is held: above `limit` pixels it gets `height` and scrolls. */
export interface PopupPlacement {
  topShare: number;
  limit: number;
  height: number;
}

export const STARTUP_PLACEMENT: PopupPlacement = { topShare: 0.05, limit: 120, height: 120 };
export const INBOX_PLACEMENT: PopupPlacement = { topShare: 0.07, limit: 150, height: 100 };

export interface MessagePopup {
  readonly layer: HTMLElement;
  /** The id of the message on show, if any. */
  showing(): number | undefined;
  /** A number that changes with every opening, so a timer can tell whether its popup is still the one shown. */
  opening(): number;
  open(record: Notification, actions: PopupActions, canFollow: boolean): void;
  /** Slides the box out and then hides the layer, unless another message opened meanwhile. */
  slideOut(): void;
  /** Hides the layer and empties the box at once. */
  hide(): void;
}

export function messagePopup(win: Window, tools: ScreenKit, placement: PopupPlacement): MessagePopup {
  const { doc } = tools;
  const layer = element(doc, 'div', 'notifications-popup');
  layer.hidden = true;
  const box = element(doc, 'div', 'notifications-popup__box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  layer.append(box);

  let current: number | undefined;
  let count = 0;
  const headerHeight = (): number => doc.querySelector<HTMLElement>('.header_page')?.offsetHeight ?? 0;
  /** The box's top at `share` of the screen's height below the page header; 1 puts it out of view. */
  const place = (share: number): void => {
    const top = share >= 1 ? win.innerHeight : headerHeight() + Math.round(share * win.innerHeight);
    box.style.top = `${top}px`;
    box.style.maxHeight = `${Math.max(win.innerHeight - top - 12, 120)}px`;
  };

  const popup: MessagePopup = {
    layer,
    showing: () => current,
    opening: () => count,
    open(record, actions, canFollow) {
      count += 1;
      current = record.id;
      box.replaceChildren(...popupContent(tools, record, actions, canFollow));
      const title = box.querySelector('.notifications-popup__title');
      if (title) {
        title.id = `notifications-popup-title-${count}`;
        box.setAttribute('aria-labelledby', title.id);
      }
      layer.hidden = false;
      // Starts below the screen, then slides up on the next frame.
      box.classList.remove('notifications-popup__box--moving');
      place(1);
      win.requestAnimationFrame(() => {
        box.classList.add('notifications-popup__box--moving');
        place(placement.topShare);
      });
      const text = box.querySelector<HTMLElement>('.notifications-popup__text');
      if (text && text.scrollHeight > placement.limit) {
        text.style.maxHeight = `${placement.height}px`;
        text.classList.add('notifications-popup__text--scrolls');
        text.tabIndex = 0;
      }
      box.querySelector<HTMLElement>('.notifications-popup__close')?.focus();
    },
    slideOut() {
      const mine = count;
      box.classList.add('notifications-popup__box--moving');
      place(1);
      win.setTimeout(() => {
        if (count === mine) popup.hide();
      }, SLIDE_MS);
    },
    hide() {
      current = undefined;
      layer.hidden = true;
      box.replaceChildren();
      box.removeAttribute('aria-labelledby');
    },
  };
  return popup;
}
