import type { Frame } from 'playwright-core';

export const LISTS = { albums: 20080, pictures: 20098 } as const;
export const ALBUMS_PAGE = 'gallery_albums';
export const PICTURES_PAGE = 'gallery_gallery';

/** Resolves once the screen has drawn its tiles (or its no-information block) and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector(
        '.content > .gallery-albums, .content > .gallery-grid > li, .content > .no-information',
      ) && document.getElementById('loader')?.style.display !== 'block',
  );
}

/** Resolves once the pictures of the tiles on the screen have loaded or failed. */
export async function tilesSettled(page: Frame): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.gallery-album img, .gallery-tile img'))
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete),
  );
}
