import type { Frame } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import type { TestBackend } from './backend';

export const PAGE = 'about_us_type2_aboutUsType2';
export const PHONE = { width: 360, height: 640 };

/** An installation that already has its device code, so the page view goes out on the first screen. */
const installed = { '3145_device_code': 'DC-ABOUT', '3145_device_ain': '4242' };

export async function openHome(
  backend: TestBackend,
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  const { language, ...rest } = options;
  return openApp({
    platform: 'android',
    page: PAGE,
    backend: backend.url,
    viewport: PHONE,
    persistent: installed,
    ...(language ? { variable: { '3145_language': JSON.stringify(language) } } : {}),
    ...rest,
  });
}

/**
 * Resolves once the connectivity probe has answered, with its offline notice (if any) closed by its
 * button, so that taps reach the screen below.
 */
export async function probed(app: App): Promise<void> {
  await app.until('the connectivity probe', () => app.log.some((l) => /internet connection/.test(l.message)));
  const notice = app.page.locator('.offline-notice button');
  if (await notice.count()) await notice.click();
  await app.page.waitForFunction(() => !document.querySelector('.offline-notice'));
}

/** Resolves once the screen has drawn its content (or its no-information block) and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content > .about-us, .content > .no-information') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}

/** Resolves once every picture of the content has loaded or failed. */
export async function picturesSettled(page: Frame): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.content img')).every((i) => i.complete),
  );
}
