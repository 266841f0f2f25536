import type { BenchOutput } from './run';
import { compareWithStaticCopy, copiesOfSeeded, SHOWN_BINDING } from './screenBench';

const LIST = 20080;

/**
 * The album tiles are in (they go in as one list) and each cover on the first screen has loaded or failed:
 * covers load as they come near the screen, so the ones further down are not waited for, as in the static
 * copy, whose load event does not wait for them either. Kept as text: the page runs it as it is.
 */
const markFirstCovers = `(() => {
  const watch = new MutationObserver(() => {
    const list = document.querySelector('.gallery-albums');
    if (!list) return;
    watch.disconnect();
    const waiting = Array.from(list.querySelectorAll('img'))
      .filter((img) => img.getBoundingClientRect().top < innerHeight && !img.complete);
    let left = waiting.length;
    const shown = () => { window.__contentShownAt = performance.now(); window.${SHOWN_BINDING}?.(); };
    if (left === 0) shown();
    for (const img of waiting) {
      const done = () => { left -= 1; if (left === 0) shown(); };
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'gallery albums',
    page: 'gallery_albums',
    markShown: markFirstCovers,
    measure: 'navigation start to the first covers shown',
    variants: [
      {
        label: '1,000 items',
        target: 1.5,
        platforms: ['android'],
        content: (backend) => copiesOfSeeded(backend, LIST, 1000),
      },
    ],
  });
}
