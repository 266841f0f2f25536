import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import type { App, OpenAppOptions } from './app';
import { openScreen } from './screen';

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

/** A plain picture of one colour, for the outside picture hosts of a screenshot. */
export function plainPicture(width: number, height: number, background: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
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

export interface PicturesOptions extends Partial<OpenAppOptions> {
  language?: string;
  /** What the outside picture hosts answer; without it they refuse. */
  picture?: Buffer;
}

/** `openScreen` for a screen that shows pictures of outside hosts. */
export function openWithPictures(backend: { url: string }, page: string, options: PicturesOptions = {}): Promise<App> {
  const { picture, prepare, ...rest } = options;
  return openScreen(backend, page, {
    prepare: async (host) => {
      await outsidePictures(host, picture);
      await prepare?.(host);
    },
    ...rest,
  });
}
