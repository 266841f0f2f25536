import type { Frame, Page } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'fb_news_news';
export const LIST = 20091;
export const PHONE = { width: 360, height: 640 };
/** The recorded feeds as the development backend serves them, at the address the built pages know it by. */
export const recordedFeed = (name: string): string => `http://127.0.0.1:8787/feeds/recorded/${name}`;

/** An installation that already has its device code, so the page view goes out on the first screen. */
const installed = { '3145_device_code': 'DC-NEWS', '3145_device_ain': '4243' };

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * Pictures of feeds and posts live on outside hosts, which tests never reach: every such request gets
 * `picture` instead (or a refusal without one), so the page behaves as with pictures that load or fail.
 */
export async function outsidePictures(host: Page, picture?: Buffer): Promise<void> {
  await host.route(
    (url) => /^https?:$/.test(url.protocol) && !LOOPBACK.test(url.hostname),
    (route) =>
      picture
        ? route.fulfill({ status: 200, contentType: 'image/png', body: picture })
        : route.abort('connectionrefused'),
  );
}

export async function openNews(
  backend: TestBackend,
  options: Partial<OpenAppOptions> & { language?: string; picture?: Buffer } = {},
): Promise<App> {
  const { language, picture, ...rest } = options;
  return openApp({
    platform: 'android',
    page: PAGE,
    backend: backend.url,
    viewport: PHONE,
    persistent: installed,
    prepare: (host) => outsidePictures(host, picture),
    ...(language ? { variable: { '3145_language': JSON.stringify(language) } } : {}),
    ...rest,
  });
}

/** Resolves once the screen has drawn its posts, its feed list or its no-news block, and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content .news-post, .content .news-rss, .content .news-none') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}
