import { contentShown } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import type { Frame, Page } from 'playwright-core';

export const LIST = 20085;
export const CATEGORIES = 20105;
export const PAGE = 'feedback_main';

/** Resolves once the form is drawn and the loader hidden. */
export const shown = (page: Frame): Promise<void> => contentShown(page, '.content .feedback__form');

/** Fills the four fields as a user types them. */
export async function fill(
  page: Frame,
  values: Partial<Record<'name' | 'email' | 'phone' | 'text', string>>,
): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.locator(`[name="${name}"]`).fill(value);
}

/** The banner's symbol and text once a person sees it (faded in, on top, readable). */
export async function banner(page: Frame): Promise<{ symbol: string; text: string }> {
  await expectSeen(page, '.feedback-popup__body');
  return page.evaluate(() => ({
    symbol: document.querySelector('.feedback-popup i')?.classList.contains('fa-circle-check') ? 'check' : 'info',
    text: document.querySelector('.feedback-popup .ab-banner__text')?.textContent ?? '',
  }));
}

/** A build whose options file has `option` switched from "no" to "yes", as an app builder would in js/options. */
function withOption(option: string): (host: Page) => Promise<void> {
  return async (host) => {
    await host.route('**/modules/feedback/js/options.js', async (route) => {
      const original = await (await route.fetch()).text();
      const changed = original.replace(new RegExp(`${option}:\\s*"no"`), `${option}:"yes"`);
      if (changed === original) throw new Error(`the options file no longer sets ${option}`);
      await route.fulfill({ body: changed, contentType: 'text/javascript' });
    });
  };
}

/** The categories switched on. */
export const withCategories = withOption('hasFeedbackCategories');
/** The list set to take messages from logged-in users only. */
export const withLoginNeeded = withOption('sendNeedsLogin');
