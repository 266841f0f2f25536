import type { Frame } from 'playwright-core';
import type { App, OpenAppOptions } from '../../../../tests/harness/app';
import { contentShown, openScreen } from '../../../../tests/harness/screen';

export const PAGE = 'contacts_type1_contacts';

export function openContacts(
  backend: { url: string },
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  return openScreen(backend, PAGE, options);
}

/** Resolves once the screen has drawn its places (or its no-information block) and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .contacts, .content > .no-information');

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
