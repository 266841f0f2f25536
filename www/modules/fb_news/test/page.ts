import type { Frame } from 'playwright-core';
import type { App } from '../../../../tests/harness/app';
import { openScreen, type ScreenOptions } from '../../../../tests/harness/screen';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'fb_news_news';
export const LIST = 20091;
/** The recorded feeds as the development backend serves them, at the address the built pages know it by. */
export const recordedFeed = (name: string): string => `http://127.0.0.1:8787/feeds/recorded/${name}`;

const installed = { '3145_device_code': 'DC-NEWS', '3145_device_ain': '4243' };

export const openNews = (backend: TestBackend, options: ScreenOptions = {}): Promise<App> =>
  openScreen(PAGE, backend, installed, options);

/** Resolves once the screen has drawn its posts, its feed list or its no-news block, and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content .news-post, .content .news-rss, .content .news-none') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}
