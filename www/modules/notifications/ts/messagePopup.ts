/** The layer of a message popup: hidden until a message opens, its box sliding in from below the screen. */
import { type ScreenKit, cancelAnimation, dialogLayer, motionMs } from '../../appCore/ts/screen';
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

export function messagePopup(win: Window, kit: ScreenKit, placement: PopupPlacement): MessagePopup {
  const { doc } = kit;
  const { layer, box } = dialogLayer(doc, 'notifications-popup', 'notifications-popup__box');

  let current: number | undefined;
  let count = 0;
  let slide: Animation | undefined;
  const headerHeight = (): number => doc.querySelector<HTMLElement>('.header_page')?.offsetHeight ?? 0;
  /** The box's top at `share` of the screen's height below the page header. */
  const place = (share: number): void => {
    const top = headerHeight() + Math.round(share * win.innerHeight);
    box.style.top = `${top}px`;
    box.style.maxHeight = `${Math.max(win.innerHeight - top - 12, 120)}px`;
  };
  /**
   * Moves the box between its place and below the screen. An animation, not a transition of `top`: one set up
   * in the frame the layer is shown in never starts on the phones' web views.
   */
  const move = (inward: boolean): void => {
    cancelAnimation(slide);
    const below = { transform: `translateY(${win.innerHeight}px)` };
    const frames = inward ? [below, { transform: 'none' }] : [{ transform: 'none' }, below];
    slide = box.animate(frames, {
      duration: motionMs(win, SLIDE_MS),
      easing: 'ease',
      fill: inward ? 'none' : 'forwards',
    });
  };

  const popup: MessagePopup = {
    layer,
    showing: () => current,
    opening: () => count,
    open(record, actions, canFollow) {
      count += 1;
      current = record.id;
      box.replaceChildren(...popupContent(kit, record, actions, canFollow));
      const title = box.querySelector('.notifications-popup__title');
      if (title) {
        title.id = `notifications-popup-title-${count}`;
        box.setAttribute('aria-labelledby', title.id);
      }
      layer.hidden = false;
      layer.style.removeProperty('pointer-events');
      place(placement.topShare);
      move(true);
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
      // On its way out it takes no taps: they reach the screen below.
      layer.style.pointerEvents = 'none';
      move(false);
      win.setTimeout(
        () => {
          if (count === mine) popup.hide();
        },
        motionMs(win, SLIDE_MS),
      );
    },
    hide() {
      current = undefined;
      cancelAnimation(slide);
      slide = undefined;
      layer.style.removeProperty('pointer-events');
      layer.hidden = true;
      box.replaceChildren();
      box.removeAttribute('aria-labelledby');
    },
  };
  return popup;
}
