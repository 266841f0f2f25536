import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20084;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'virtual tour',
    page: 'virtual_tour_virtualTour',
    // More than one tour: the list of rows, put in whole, and their icons.
    markShown: markPicturesShown("document.querySelector('.tour-rows')"),
    measure: 'navigation start to content shown',
    variants: [thousandCopies(LIST)],
  });
}
