import { compareWithStaticCopy } from './screenBench';
import type { BenchRow } from './run';

/**
 * Marks the moment the map shows: its markers are in and every tile it asked for has loaded or failed.
 * Kept as text: the page runs it as it is, without the helpers a compiled function would call.
 */
const markMapShown = `(() => {
  const watch = new MutationObserver(() => {
    const map = document.querySelector('.contacts__map');
    const tiles = map ? Array.from(map.querySelectorAll('img.leaflet-tile')) : [];
    if (!map || !map.querySelector('.leaflet-marker-icon') || tiles.length === 0) return;
    watch.disconnect();
    let left = tiles.filter((t) => !t.complete).length;
    const shown = () => { window.__contentShownAt = performance.now(); };
    if (left === 0) shown();
    for (const t of tiles.filter((t) => !t.complete)) {
      const done = () => { left -= 1; if (left === 0) shown(); };
      t.addEventListener('load', done, { once: true });
      t.addEventListener('error', done, { once: true });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

export function run(): Promise<BenchRow[]> {
  return compareWithStaticCopy({
    area: 'contacts',
    page: 'contacts_type1_contacts',
    markShown: markMapShown,
    measure: 'navigation start to the map with its first tiles, demo places',
  });
}
