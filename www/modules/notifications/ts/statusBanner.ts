/** The dark status banner across the top of the page: made once per page, reused by every call. */
import { element } from '../../appCore/ts/screen';
import { faIcon } from './icons';

export const STATUS_SHOW_MS = 3000;
export const STATUS_FADE_MS = 300;

export interface StatusBanner {
  show(isSuccess: boolean, message: string): void;
  hide(time?: number): void;
}

export function statusBanner(win: Window): StatusBanner {
  const doc = win.document;
  let banner: HTMLElement | undefined;
  let timers: number[] = [];
  const clear = (): void => {
    timers.forEach((t) => win.clearTimeout(t));
    timers = [];
  };

  const bannerElement = (): HTMLElement => {
    if (banner?.isConnected) return banner;
    banner = element(doc, 'div', 'notifications-status');
    banner.setAttribute('role', 'status');
    banner.hidden = true;
    // A tap hides it at once; it fades out by itself otherwise.
    banner.addEventListener('click', () => self.hide(0));
    doc.body.append(banner);
    return banner;
  };

  const fadeTo = (el: HTMLElement, opacity: number, ms: number): void => {
    el.style.transition = `opacity ${ms}ms linear`;
    el.style.opacity = String(opacity);
  };

  const self: StatusBanner = {
    show(isSuccess, message) {
      const el = bannerElement();
      clear();
      el.classList.toggle('notifications-status--failed', !isSuccess);
      const text = element(doc, 'span', 'notifications-status__text', message);
      el.replaceChildren(
        faIcon(
          doc,
          isSuccess
            ? 'fa-solid fa-circle-check notifications-status__icon'
            : 'fa-solid fa-circle-xmark notifications-status__icon',
        ),
        text,
      );
      el.hidden = false;
      fadeTo(el, 0, 0);
      win.requestAnimationFrame(() => fadeTo(el, 1, STATUS_FADE_MS));
      timers.push(win.setTimeout(() => self.hide(STATUS_FADE_MS), STATUS_FADE_MS + STATUS_SHOW_MS));
    },
    hide(time = STATUS_FADE_MS) {
      const el = banner;
      if (!el || el.hidden) return;
      clear();
      fadeTo(el, 0, time);
      timers.push(win.setTimeout(() => (el.hidden = true), time));
    },
  };
  return self;
}
