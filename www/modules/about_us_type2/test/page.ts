import type { Frame } from 'playwright-core';
import type { App, OpenAppOptions } from '../../../../tests/harness/app';
import { openScreen } from '../../../../tests/harness/screen';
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
export async function shown(page: Frame): Promise<void> {
  await page.waitForFunction(
    () =>
      !!document.querySelector('.content > .about-us, .content > .no-information') &&
      document.getElementById('loader')?.style.display !== 'block',
  );
}
