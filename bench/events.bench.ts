import { readFileSync } from 'node:fs';
import { compareWithStaticCopy } from './screenBench';
import type { BenchRow } from './run';

const LIST = 20089;
const CARDS = 50;

/** The carousel is usable once it has started: it swipes and its dots move. */
const markCarouselStarted = `(() => {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.events__carousel.swiper-initialized')) return;
    watch.disconnect();
    window.__contentShownAt = performance.now();
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
})();`;

/** Fifty events made from the demo ones, their pictures among them. */
function fiftyEvents(): Record<string, unknown>[] {
  const demo = JSON.parse(
    readFileSync(new URL('../www/modules/events/demoContent/demo.json', import.meta.url), 'utf8'),
  )[0].structure as Record<string, unknown>[];
  return Array.from({ length: CARDS }, (_, i) => {
    const e = demo[i % demo.length]!;
    return {
      ...e,
      image: `files/demo/events/${String(e.image).replace('files/', '')}`,
      title_bg: `${String(e.title_bg)} ${i + 1}`,
    };
  });
}

export function run(): Promise<BenchRow[]> {
  return compareWithStaticCopy({
    area: 'events',
    page: 'events_events',
    markShown: markCarouselStarted,
    measure: `navigation start to the carousel started, ${CARDS} cards`,
    content: (backend) => backend.setItems(LIST, fiftyEvents()),
  });
}
