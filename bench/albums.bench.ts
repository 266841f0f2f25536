import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20080;

/** The album tiles are in (they go in as one list) and each cover on the first screen has loaded or failed. */
const markFirstCovers = markPicturesShown("document.querySelector('.gallery-albums')", 'img', true);

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'gallery albums',
    page: 'gallery_albums',
    markShown: markFirstCovers,
    measure: 'navigation start to the first covers shown',
    variants: [thousandCopies(LIST)],
  });
}
