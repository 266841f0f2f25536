import type { Frame } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'events_events';
export const PHONE = { width: 360, height: 640 };

const installed = { '3145_device_code': 'DC-EVENTS', '3145_device_ain': '4244' };

export async function openEvents(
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

/** Resolves once the carousel has started (or the no-information block is in) and the loader is hidden. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content .events__carousel.swiper-initialized, .content > .no-information') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}
