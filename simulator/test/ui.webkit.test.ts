import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeWebKit, sharedWebKit } from '../../tests/harness/webkitApp';
import { animationsLeft } from '../../tests/harness/inPage';
import type { WebKitBrowser } from '../../tests/harness/webkit';

afterAll(closeWebKit);

/** The simulator as a developer on a Mac opens it in Safari: its own page, not the scripted harness. */
async function openSimulator(query: string): Promise<WebKitBrowser> {
  const { browser } = await sharedWebKit();
  await browser.url('about:blank');
  await browser.url(`${inject('webkit').simulatorUrl}/${query}`);
  return browser;
}

/** Runs `inside` in the top screen of a phone once that screen is `pageId` and has started. */
async function inScreen<R>(browser: WebKitBrowser, slot: string, pageId: string, inside: () => Promise<R>): Promise<R> {
  const frame = await browser.$(`[data-slot="${slot}"] iframe.screen-frame:not([hidden])[data-page="${pageId}"]`);
  await frame.waitForExist({
    timeout: 20_000,
    timeoutMsg: `the top screen of phone ${slot} did not become ${pageId}`,
  });
  await browser.switchFrame(frame);
  try {
    await browser.waitUntil(() => browser.execute(() => /ios|web/.test(document.body?.className ?? '')), {
      timeout: 20_000,
      interval: 50,
      timeoutMsg: `${pageId} did not start`,
    });
    return await inside();
  } finally {
    await browser.switchToParentFrame();
  }
}

describe('the simulator page in WebKit', () => {
  it.each(['ios', 'web'])(
    '%s phone: starts its page, the drawer navigates, the inspector lists the calls and the stores',
    async (platform) => {
      const browser = await openSimulator(`?platforms=${platform}`);
      await inScreen(browser, 'a', 'about_us_type2_aboutUsType2', async () => undefined);
      await browser.$('[data-slot="a"] .native-header [data-button="left"]').click();
      await browser.$('[data-slot="a"] .phone-screen.drawer-open').waitForExist({ timeout: 10_000 });
      // A person taps the entry once the drawer has slid open, not while it moves.
      // The slide may start a frame after the class is set, so "no animation" alone can come before it: the
      // drawer is open once it rests at its place.
      const atRest = (): boolean => {
        const drawer = document.querySelector('[data-slot="a"] .drawer');
        return !!drawer && getComputedStyle(drawer).transform === 'none';
      };
      const drawerOpen = async (): Promise<boolean> =>
        (await browser.execute(atRest)) && ((await browser.execute(animationsLeft, false)) as boolean);
      await browser.waitUntil(drawerOpen, {
        timeout: 10_000,
        interval: 50,
        timeoutMsg: 'the drawer did not finish opening (at rest, no slide running)',
      });
      await browser.switchFrame(await browser.$('[data-slot="a"] iframe.drawer-frame'));
      try {
        const entry = await browser.$('[data-page="contacts_type1_contacts"] button');
        await entry.waitForClickable({ timeout: 20_000 });
        await entry.click();
      } finally {
        await browser.switchToParentFrame();
      }
      const body = await inScreen(browser, 'a', 'contacts_type1_contacts', async () => {
        await browser.execute(() => window.ABPersistentStorage.writeValue('kept', 'from webkit'));
        return browser.execute(() => document.body.id);
      });
      expect(body).toBe('contacts');

      // Read afresh each time: the inspector redraws its table as reports come, so a found element goes stale.
      const calls = (): Promise<string> =>
        browser.execute(() => document.querySelector('table.calls')?.textContent ?? '');
      await browser.waitUntil(async () => /navigate.*drawer/s.test(await calls()), {
        timeout: 10_000,
        interval: 50,
        timeoutMsg: "the inspector did not list the drawer's navigation",
      });
      await browser.$('[data-tab="stores"]').click();
      await browser.waitUntil(async () => (await browser.$('.inspector').getText()).includes('from webkit'), {
        timeout: 10_000,
        interval: 50,
        timeoutMsg: 'the inspector did not show the written store value',
      });
    },
  );
});
