import type { Frame } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import type { TestBackend } from '../../about_us_type2/test/backend';
import { outsidePictures } from '../../fb_news/test/page';

export const PAGE = 'youtube_lists_videos';
export const LIST = 20092;
export const PHONE = { width: 360, height: 640 };
/** Playlists the development backend answers from its recordings (docs/backend.md). */
export const PLAYLISTS = {
  recorded: 'PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw',
  lastPage: 'PLrecordedLastPage',
  empty: 'PLemptyPlaylist',
  private: 'PLprivatePlaylist',
} as const;

const installed = { '3145_device_code': 'DC-VIDEOS', '3145_device_ain': '4244' };

export async function openVideos(
  backend: TestBackend,
  options: Partial<OpenAppOptions> & { language?: string; picture?: Buffer } = {},
): Promise<App> {
  const { language, picture, prepare, ...rest } = options;
  return openApp({
    platform: 'android',
    page: PAGE,
    backend: backend.url,
    viewport: PHONE,
    persistent: installed,
    prepare: async (host) => {
      await outsidePictures(host, picture);
      await prepare?.(host);
    },
    ...(language ? { variable: { '3145_language': JSON.stringify(language) } } : {}),
    ...rest,
  });
}

/** Resolves once `count` rows and no-information blocks together are in the list and the loader is hidden. */
export async function shown(page: Frame, count = 1): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.content .video-row, .content .no-information').length >= n &&
      document.getElementById('loader')?.style.display !== 'block',
    count,
  );
}
