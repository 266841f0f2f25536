import type { Frame, Page } from 'playwright-core';
import { routeBackend } from '../../tests/harness/app';
import { sharedBrowser } from '../../tests/harness/browser';

/** The simulator as a person opens it in a browser; the web preview's own requests reach `backend` when given. */
export async function openSimulator(
  simUrl: string,
  query: string,
  backend?: string,
  viewport = { width: 1400, height: 1000 },
): Promise<Page> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  if (backend) await routeBackend(page, backend);
  await page.goto(`${simUrl}/${query}`);
  return page;
}

/** The top screen of a phone once its page has started (its body carries the platform marker). */
export async function screen(page: Page, slot = 'a', pageId?: string): Promise<Frame> {
  const column = page.locator(`[data-slot="${slot}"]`);
  const frame = column.locator(`iframe.screen-frame:not([hidden])${pageId ? `[data-page="${pageId}"]` : ''}`);
  await frame.waitFor();
  const found = await (await frame.elementHandle())?.contentFrame();
  if (!found) throw new Error('no screen frame');
  await found.waitForFunction(() => /android|ios|web/.test(document.body?.className ?? ''));
  return found;
}

/** Once the page's start-up has reached its language (after `ab-ready`: the bridge has its context and stores). */
export async function started(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => document.documentElement.dir !== '');
  return frame;
}
