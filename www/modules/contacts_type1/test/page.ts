import type { Frame } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import type { TestBackend } from '../../about_us_type2/test/backend';

export const PAGE = 'contacts_type1_contacts';
export const PHONE = { width: 360, height: 640 };

const installed = { '3145_device_code': 'DC-PLACES', '3145_device_ain': '4243' };

export async function openContacts(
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

/** Resolves once the screen has drawn its places (or its no-information block) and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content > .contacts, .content > .no-information') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}

/** Resolves once the map shows its markers and every tile it asked for has loaded. */
export async function mapDrawn(page: Frame): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('.contacts__map .leaflet-tile'));
    return (
      document.querySelectorAll('.contacts__map .leaflet-marker-icon').length > 0 &&
      tiles.length > 0 &&
      tiles.every((t) => t.complete && t.naturalWidth > 0)
    );
  });
}
