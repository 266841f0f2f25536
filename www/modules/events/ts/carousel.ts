import { Swiper } from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';

export interface CarouselOptions {
  start: number;
  /** Screen-reader text of a dot, with {{index}} for the card's number. */
  dotLabel: string;
}

/** Above this many cards the dots row shows the dots around the current card only, so it never overflows. */
const ALL_DOTS_UP_TO = 5;

/** Centred cards of the width the style sheet gives them, with a row of dots that move to their card. */
export function startCarousel(carousel: HTMLElement, dots: HTMLElement, options: CarouselOptions): Swiper {
  const count = carousel.querySelectorAll('.swiper-slide').length;
  return new Swiper(carousel, {
    modules: [Pagination, A11y, Keyboard],
    slidesPerView: 'auto',
    centeredSlides: true,
    slidesOffsetBefore: 8,
    slidesOffsetAfter: 8,
    spaceBetween: 8,
    initialSlide: options.start,
    keyboard: { enabled: true },
    pagination: {
      el: dots,
      clickable: true,
      bulletElement: 'button',
      dynamicBullets: count > ALL_DOTS_UP_TO,
      dynamicMainBullets: 3,
    },
    a11y: { paginationBulletMessage: options.dotLabel, slideLabelMessage: '{{index}} / {{slidesLength}}' },
  });
}
