import type { Frame } from 'playwright-core';
import type { App, OpenAppOptions } from '../../../../tests/harness/app';
import { contentShown, openScreen } from '../../../../tests/harness/screen';
import type { TestBackend } from './backend';

export { picturesSettled, probed } from '../../../../tests/harness/screen';

export const PAGE = 'about_us_type2_aboutUsType2';

export function openHome(
  backend: TestBackend,
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  return openScreen(backend, PAGE, options);
}

/** Resolves once the screen has drawn its content (or its no-information block) and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .about-us, .content > .no-information');
