import type { Frame } from 'playwright-core';
import type { App } from '../../../../tests/harness/app';
import { openWithPictures, type PicturesOptions } from '../../../../tests/harness/outside';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'youtube_lists_videos';
export const LIST = 20092;
/** Playlists the development backend answers from its recordings (docs/backend.md). */
export const PLAYLISTS = {
  recorded: 'PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw',
  lastPage: 'PLrecordedLastPage',
  empty: 'PLemptyPlaylist',
  private: 'PLprivatePlaylist',
} as const;

export const openVideos = (backend: TestBackend, options: PicturesOptions = {}): Promise<App> =>
  openWithPictures(backend, PAGE, options);

/** Resolves once `count` rows and no-information blocks together are in the list and the loader is hidden. */
export async function shown(page: Frame, count = 1): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.content .video-row, .content .no-information').length >= n &&
      document.getElementById('loader')?.style.display !== 'block',
    count,
  );
}
