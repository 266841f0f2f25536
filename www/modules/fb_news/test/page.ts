import { contentShown } from '../../../../tests/harness/screen';
import type { Frame } from 'playwright-core';
import { loadDeployment } from '../../../../config/deployment';
import type { App } from '../../../../tests/harness/app';
import { openWithPictures, type PicturesOptions } from '../../../../tests/harness/outside';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'fb_news_news';
export const LIST = 20091;
/** The recorded feeds as the development backend serves them, at the address the built pages know it by. */
export const recordedFeed = (name: string): string =>
  `${new URL(loadDeployment().apiUrl).origin}/feeds/recorded/${name}`;

export const openNews = (backend: TestBackend, options: PicturesOptions = {}): Promise<App> =>
  openWithPictures(backend, PAGE, options);

/** Resolves once the screen has drawn its posts, its feed list or its no-news block, and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content .news-post, .content .news-rss, .content .news-none');
