import type { BenchOutput } from './run';
import { compareWithStaticCopy, copiesOfSeeded, markPicturesShown } from './screenBench';

const LIST = 20080;

/** The album tiles are in (they go in as one list) and each cover on the first screen has loaded or failed. */
const markFirstCovers = markPicturesShown("document.querySelector('.gallery-albums')", 'img', true);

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
