/*
 * Times the events screen, against its static copy, until the carousel has started. The observer
 * watches class changes for a carousel already in the page and added nodes for one that arrives
 * with the class set, then disconnects so that only the first match is timed.
 */
import { compareWithStaticCopy, thousandCopies } from './screenBench';
import type { BenchOutput } from './run';

const LIST = 20089;

/** The carousel is usable once it has started: it swipes and its dots move. */
const markCarouselStarted = `(() => {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.events__carousel.swiper-initialized')) return;
    watch.disconnect();
    window.__contentShownAt = performance.now();
    window.__benchShown?.();
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
})();`;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'events',
    page: 'events_events',
    markShown: markCarouselStarted,
    measure: 'navigation start to the carousel started',
    variants: [{ label: 'demo events', target: 1.25 }, thousandCopies(LIST, '1,000 cards')],
  });
}
