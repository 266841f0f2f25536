import type { BenchRow } from './run';
import { compareWithStaticCopy, markPicturesShown } from './screenBench';

export function run(): Promise<BenchRow[]> {
  return compareWithStaticCopy({
    area: 'about us',
    page: 'about_us_type2_aboutUsType2',
    // The home screen's view is in and each of its pictures has loaded or failed.
    markShown: markPicturesShown("document.querySelector('.content > .about-us')"),
    measure: 'navigation start to content shown, stored translations',
  });
}
