/**
 * The status banner across the top of the page: made once per page and reused by every call, so the live
 * region is already there when its text changes and a screen reader announces it.
 */
import { banner as band, element, fadeShow, type Faded } from '../../appCore/ts/screen';

export const STATUS_SHOW_MS = 3000;
export const STATUS_FADE_MS = 300;

export interface StatusBanner {
  show(isSuccess: boolean, message: string): void;
  hide(time?: number): void;
}

export function statusBanner(win: Window): StatusBanner {
  const doc = win.document;
  let banner: HTMLElement | undefined;
  let shown: Faded | undefined;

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

  const self: StatusBanner = {
    show(isSuccess, message) {
      const el = bannerElement();
      shown?.cancel();
      const shape = band(doc, isSuccess ? 'success' : 'error', message);
      el.className = `${shape.className} notifications-status${isSuccess ? '' : ' notifications-status--failed'}`;
      el.replaceChildren(...shape.childNodes);
      el.hidden = false;
      shown = fadeShow(win, el, { fadeMs: STATUS_FADE_MS, showMs: STATUS_SHOW_MS, gone: () => (el.hidden = true) });
    },
    hide(time = STATUS_FADE_MS) {
      if (!banner || banner.hidden) return;
      shown?.hide(time);
    },
  };
  return self;
}
