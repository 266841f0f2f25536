import type { BenchOutput } from './run';
import { compareWithStaticCopy, copiesOfSeeded, markPicturesShown } from './screenBench';

const LIST = 20084;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'virtual tour',
    page: 'virtual_tour_virtualTour',
    // More than one tour: the list of rows, put in whole, and their icons.
    markShown: markPicturesShown("document.querySelector('.tour-rows')"),
    measure: 'navigation start to content shown',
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
