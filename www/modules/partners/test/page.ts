import { contentShown } from '../../../../tests/harness/screen';
import type { Frame } from 'playwright-core';

export const LIST = 20088;
export const LIST_PAGE = 'partners_entrepreneurTeam';
export const DETAILS_PAGE = 'partners_detailsPage';

/** Resolves once the screen has drawn its rows, its details or its no-information block and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .partners-rows, .content > .partner, .content > .no-information');
