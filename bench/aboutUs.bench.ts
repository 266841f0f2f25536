import type { BenchOutput } from './run';
import { compareWithStaticCopy, thousandCopies, markPicturesShown } from './screenBench';

const LIST = 20083;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'about us',
    page: 'about_us_type2_aboutUsType2',
    // The home screen's view is in and each of its pictures has loaded or failed.
    markShown: markPicturesShown("document.querySelector('.content > .about-us')"),
    measure: 'navigation start to content shown',
    variants: [
      { label: 'demo content', target: 1.25 },
      // The screen shows the last item of its list, however long the list grows.
      thousandCopies(LIST),
    ],
  });
}
