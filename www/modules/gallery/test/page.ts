import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDatabase } from '../../../../devbackend/db/open';
import type { App } from '../../../../tests/harness/app';
import { contentShown, overflowing, seriousViolations, smallTargets } from '../../../../tests/harness/screen';

export const LISTS = { albums: 20080, pictures: 20098 } as const;
export const ALBUMS_PAGE = 'gallery_albums';
export const PICTURES_PAGE = 'gallery_gallery';

/** Resolves once the screen has drawn its tiles (or its no-information block) and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .gallery-albums, .content > .gallery-grid > li, .content > .no-information');

/** Resolves once the pictures of the tiles on the screen have loaded or failed. */
export async function tilesSettled(page: Frame): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.gallery-album img, .gallery-tile img'))
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete),
  );
}

/**
 * Has every page of the phone start with these options (and list ids) of a module, as a builder would set
 * them in its options file; the settings files still run, the overrides win.
 */
export function withOptions(namespace: string, overrides: Record<string, unknown>) {
  return (host: Page): Promise<unknown> =>
    host.context().addInitScript(
      ([name, options]: [string, Record<string, unknown>]) => {
        const root: Record<string, unknown> = {};
        let module: { Config?: Record<string, unknown> } | undefined;
        Object.defineProperty(root, name, {
          enumerable: true,
          get: () => module,
          set(value: { Config?: Record<string, unknown> }) {
            module = value;
            let config = value.Config;
            Object.defineProperty(value, 'Config', {
              enumerable: true,
              get: () => config,
              set(next: Record<string, unknown>) {
                const tables = { ...(next.tables as object), ...(options.tables as object | undefined) };
                config = { ...next, ...options, tables };
              },
            });
          },
        });
        (window as unknown as { Ambit: unknown }).Ambit = root;
      },
      [namespace, overrides] as [string, Record<string, unknown>],
    );
}

/** The id the backend gave a module's list that its settings file leaves unnamed. */
export function seededListId(dataDir: string, module: string, slug: string): string {
  const db = openDatabase(dataDir);
  try {
    const row = db.prepare('SELECT id FROM lists WHERE module = ? AND slug = ?').get(module, slug) as { id: number };
    return String(row.id);
  } finally {
    db.close();
  }
}

export const TAPPABLE = '.gallery-album, .gallery-tile, .gallery-viewer__close, .gallery-360__link';

/** What every screen must meet: its title, its direction, nothing sideways, big targets, no serious axe fault. */
export async function checkScreen(app: App, title: string, dir: string): Promise<void> {
  const look = await app.page.evaluate(() => ({
    title: document.querySelector('.header_page')?.textContent,
    dir: getComputedStyle(document.body).direction,
  }));
  expect(look).toEqual({ title, dir });
  expect(await overflowing(app.page)).toEqual([]);
  expect(await smallTargets(app.page, TAPPABLE)).toEqual([]);
  expect(await seriousViolations(app.page)).toEqual([]);
}
