import type { Frame } from 'playwright-core';
import type { App, OpenAppOptions } from '../../../../tests/harness/app';
import { contentShown, openScreen } from '../../../../tests/harness/screen';

export const PAGE = 'events_events';

export function openEvents(
  backend: { url: string },
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  return openScreen(backend, PAGE, options);
}

/** Resolves once the carousel has started (or the no-information block is in) and the loader is hidden. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content .events__carousel.swiper-initialized, .content > .no-information');
