import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20079;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'drawer',
    page: 'slideout_main',
    // The drawer shows its one configured entry until the menu list is in; a second entry is the list's.
    markShown: markPicturesShown(
      "document.querySelector('.slideout-menu .slideout-entry:nth-child(2)') && document.querySelector('.slideout-panel')",
    ),
    measure: 'navigation start to the menu list shown',
    variants: [thousandCopies(LIST)],
  });
}
