import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20088;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'partners',
    page: 'partners_entrepreneurTeam',
    // The rows go in as one list, so the list being in means every row is; then their icons.
    markShown: markPicturesShown("document.querySelector('.partners-rows')"),
    measure: 'navigation start to content shown',
    variants: [thousandCopies(LIST)],
  });
}
