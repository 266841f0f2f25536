import type { Page, Route } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from './app';

export const PHONE = { width: 360, height: 640 };

export interface ScreenOptions extends Partial<OpenAppOptions> {
  /** Language of the page, stored as the app stores the user's choice. */
  language?: string;
  /** What every outside picture host answers (see `outsidePictures`); without it they refuse. */
  picture?: Buffer;
}

/**
 * Opens one screen in an Android phone of the 360 by 640 kind on the given development backend, for an
 * installation that already has its device code (so page views go out on the first screen).
 */
export async function openScreen(
  page: string,
  backend: { url: string },
  installed: Record<string, string>,
  options: ScreenOptions = {},
): Promise<App> {
  const { language, picture, prepare, ...rest } = options;
  return openApp({
    platform: 'android',
    page,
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

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * Pictures of feeds, posts and playlists live on outside hosts, which tests never reach: every such request
 * gets `picture` instead (or a refusal without one), so the page behaves as with pictures that load or fail.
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

/** Answers a page's cross-origin request with JSON of the test's own. */
export function fulfilJson(route: Route, value: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(value),
  });
}
