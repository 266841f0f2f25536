import { element, motionMs } from '../../appCore/ts/screen';
import Swiper from 'swiper';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import { textList } from './textList';
import { lazyPicture } from './views';

/** How far a picture can be zoomed in, by pinch or double tap. */
const MAX_ZOOM = 4;
const OPEN_CLASS = 'gallery-viewer-open';
/** How long a swipe to the next picture takes, when motion is welcome. */
const SLIDE_MS = 300;

/**
 * The full-screen picture viewer: one slide per picture, swipe between them, pinch or double tap to zoom. Only
 * the slide shown and its neighbours are in the page: an album of thousands opens as fast as one of ten.
 */
export interface PhotoViewer {
  /** The layer; the screen appends it once. */
  readonly element: HTMLElement;
  /** Number of pictures, a slide each. */
  readonly size: number;
  /** Appends one slide per picture, after the slides already there. */
  add(addresses: readonly string[]): void;
  /** Jumps, without animation, to the slide at `index` and shows the viewer; `opener` gets the focus back. */
  open(index: number, opener?: HTMLElement): void;
  close(): void;
  /** The slide shown, counted from 0. */
  current(): number;
}

export interface ViewerTexts {
  close: string;
  /** Accessible name of the slide at a position counted from 1. */
  picture(position: number): string;
}

/**
 * Builds the viewer closed. The slide show itself starts the first time it opens: a hidden layer has no
 * size to measure, and a screen of pictures that nobody opens costs no slide show at all. `address` turns a
 * picture given to `add` into the address its slide loads, when the slide is built: an album of thousands
 * keeps one list of its pictures, not a second one of slide addresses.
 */
export function createViewer(
  doc: Document,
  texts: ViewerTexts,
  address: (picture: string) => string = (picture) => picture,
): PhotoViewer {
  const layer = element(doc, 'div', 'gallery-viewer');
  layer.hidden = true;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', texts.picture(1));
  const closeButton = element(doc, 'button', 'gallery-viewer__close');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', texts.close);
  const icon = element(doc, 'i', 'fa-solid fa-xmark');
  icon.setAttribute('aria-hidden', 'true');
  closeButton.append(icon);
  const frame = element(doc, 'div', 'swiper gallery-viewer__slides');
  const wrapper = element(doc, 'div', 'swiper-wrapper');
  frame.append(wrapper);
  layer.append(closeButton, frame);

  let swiper: Swiper | undefined;
  let opener: HTMLElement | undefined;
  const pictures = textList();
  /** The slides' data: their positions, from which a slide is built when it comes near. */
  const positions = (from: number, to: number): number[] => Array.from({ length: to - from }, (_, i) => from + i);

  const slide = (position: number): HTMLElement => {
    const el = element(doc, 'div', 'swiper-slide');
    el.setAttribute('role', 'group');
    el.setAttribute('aria-label', texts.picture(position + 1));
    const zoom = element(doc, 'div', 'swiper-zoom-container');
    zoom.append(lazyPicture(doc, '', address(pictures.at(position))));
    el.append(zoom);
    return el;
  };

  const close = (): void => {
    if (layer.hidden) return;
    swiper?.zoom.out();
    layer.hidden = true;
    doc.documentElement.classList.remove(OPEN_CLASS);
    opener?.focus();
  };

  const start = (index: number): Swiper => {
    const show = new Swiper(frame, {
      modules: [Zoom, Keyboard, Virtual],
      initialSlide: index,
      // The neighbours are in the page as well, so a swipe shows the next picture as it moves in.
      virtual: {
        enabled: true,
        slides: positions(0, pictures.length),
        renderSlide: (_position: unknown, index: number) => slide(index),
        addSlidesBefore: 1,
        addSlidesAfter: 1,
      },
      speed: motionMs(doc.defaultView ?? window, SLIDE_MS),
      zoom: { maxRatio: MAX_ZOOM, toggle: true },
      keyboard: { enabled: true },
      centeredSlides: true,
      on: {
        // A tap beside the picture closes; one on the picture is left to zoom.
        tap: (_s, event) => {
          if (!(event.target instanceof Element) || event.target.tagName !== 'IMG') close();
        },
      },
    });
    // Opened on a later picture, the slide show has not yet drawn the slides around it.
    show.virtual.update(true);
    return show;
  };

  // The strips above and below the slides are the layer itself.
  layer.addEventListener('click', (event) => {
    if (event.target === layer) close();
  });
  closeButton.addEventListener('click', close);
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });

  return {
    element: layer,
    get size() {
      return pictures.length;
    },
    add(addresses) {
      const from = pictures.length;
      pictures.push(addresses);
      swiper?.virtual.appendSlide(positions(from, pictures.length));
    },
    open(index, from) {
      if (pictures.length === 0) return;
      const target = Math.max(0, Math.min(pictures.length - 1, index));
      opener = from;
      layer.hidden = false;
      doc.documentElement.classList.add(OPEN_CLASS);
      if (!swiper) swiper = start(target);
      else {
        swiper.update();
        swiper.slideTo(target, 0);
      }
      closeButton.focus();
    },
    close,
    current: () => swiper?.activeIndex ?? 0,
  };
}
