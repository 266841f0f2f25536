import { Swiper } from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import { motionMs } from '../../appCore/ts/screen';

/** How long a swipe to the next card takes, when motion is welcome. */
const SLIDE_MS = 300;

export interface CarouselOptions {
  start: number;
  /** Screen-reader text of a dot, with {{index}} for the card's number. */
  dotLabel: string;
  /** "3 / 1000" in place of the dots: for more cards than dots fit under the carousel. */
  counter: boolean;
}

/**
 * Centred cards of the width the style sheet gives them, with a row of dots that move to their card, or a
 * counter where there are too many cards for dots.
 */
export function startCarousel(
  carousel: HTMLElement,
  dots: HTMLElement,
  cards: HTMLElement[],
  options: CarouselOptions,
): Swiper {
  const swiper = new Swiper(carousel, {
    modules: [Pagination, A11y, Keyboard],
    slidesPerView: 'auto',
    centeredSlides: true,
    slidesOffsetBefore: 8,
    slidesOffsetAfter: 8,
    spaceBetween: 8,
    speed: motionMs(carousel.ownerDocument.defaultView ?? window, SLIDE_MS),
    keyboard: { enabled: true },
    // A single card keeps its dot: the row says how many events there are.
    watchOverflow: false,
    // Every card has the style sheet's size, whatever its picture: without this, each picture that comes in
    // measures every card again, and a thousand pictures hold the screen for seconds.
    lazyPreload: false,
    pagination: options.counter
      ? { el: dots, type: 'fraction' }
      : { el: dots, clickable: true, bulletElement: 'button' },
    a11y: { paginationBulletMessage: options.dotLabel, slideLabelMessage: '{{index}} / {{slidesLength}}' },
  });
  // The cards go in once the carousel has its classes, which change every card's style: put in before, a
  // thousand cards would have their styles worked out twice.
  swiper.wrapperEl.append(...cards);
  swiper.update();
  swiper.slideTo(options.start, 0, false);
  return swiper;
}
