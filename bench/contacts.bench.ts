/*
 * Times the contacts screen against its static copy, with the demo places and with 1,000.
 * `MAP_WITH_TILES` gives null until the map holds both a marker and a tile image, so a bare map
 * does not count as found.
 */
import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20081;

/** The map with its markers, once it has asked for its first tiles. */
const MAP_WITH_TILES =
  "(() => { const m = document.querySelector('.contacts__map'); " +
  "return m && m.querySelector('.leaflet-marker-icon') && m.querySelector('img.leaflet-tile') ? m : null; })()";

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'contacts',
    page: 'contacts_type1_contacts',
    markShown: markPicturesShown(MAP_WITH_TILES, 'img.leaflet-tile'),
    measure: 'navigation start to the map with its first tiles',
    variants: [{ label: 'demo places', target: 1.25 }, thousandCopies(LIST, '1,000 places')],
  });
}
