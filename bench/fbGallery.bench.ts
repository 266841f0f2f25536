import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20093;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'social albums',
    page: 'fb_gallery_fbalbums',
    // The album tiles are in (they go in as one list) and each cover on the first screen has loaded or failed.
    markShown: markPicturesShown("document.querySelector('.content .gallery-albums')", 'img', true),
    measure: 'navigation start to content shown',
    variants: [thousandCopies(LIST)],
  });
}
