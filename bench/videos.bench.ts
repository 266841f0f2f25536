import type { BenchOutput } from './run';
import { compareWithStaticCopy, markPicturesShown } from './screenBench';

const LIST = 20092;
/** The most a playlist answers at once; a channel of 20 full playlists shows 1,000 videos. */
const PER_PLAYLIST = 50;
const PLAYLISTS = 20;

/** Every playlist's rows are in and each thumbnail on the first screen has loaded or failed. */
const ROWS_IN = `(document.querySelectorAll('.content .video-row').length >= ${PER_PLAYLIST * PLAYLISTS} ? document.querySelector('.content') : null)`;

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'videos',
    page: 'youtube_lists_videos',
    markShown: markPicturesShown(ROWS_IN, 'img', true),
    measure: 'navigation start to content shown',
    variants: [
      {
        label: '1,000 items',
        target: 1.5,
        platforms: ['android'],
        // The development backend's stand-in answers these with the recorded playlist's entries, repeated.
        content: (backend) =>
          backend.setItems(
            LIST,
            Array.from({ length: PLAYLISTS }, (_, i) => ({
              playlistId: `PLrecordedRepeat${i + 1}`,
              resultsToShow: String(PER_PLAYLIST),
            })),
          ),
      },
    ],
  });
}
