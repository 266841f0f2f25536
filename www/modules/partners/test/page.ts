import type { Frame } from 'playwright-core';

export const LIST = 20088;
export const LIST_PAGE = 'partners_entrepreneurTeam';
export const DETAILS_PAGE = 'partners_detailsPage';

/** Resolves once the screen has drawn its rows, its details or its no-information block and hidden the loader. */
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content > .partners-rows, .content > .partner, .content > .no-information') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}
