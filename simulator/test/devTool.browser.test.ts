/*
 * Opens the simulator page with different queries and controls, and checks both sides: what the
 * app in a phone's frame reads and what the surrounding page shows. One backend on a temporary
 * data directory serves the whole file, and the shared simulator is pointed at it before any page
 * opens. Phones are addressed by slot, "a" for the first and "b" for the second. Every test opens
 * its page through the local openSimulator, which records it for closing afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { seriousViolations } from '../../tests/harness/screen';
import { sharedSimulator } from '../../tests/harness/simulator';
import { openSimulator as openPage, screen, started } from './simulatorPage';

const opened: Page[] = [];
// splice(0) empties the list while handing over its pages, so no page is closed twice. Closing the
// context ends the page along with its storage, and the next test starts fresh.
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

let backend: RunningBackend;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-sim-dev-'));
  // Port 0 lets the system pick a free port, so this backend cannot collide with one already
  // running; its real address is read from backend.url.
  backend = await startBackend({ port: 0, dataDir });
  const sim = await sharedSimulator();
  // Both slots get the backend, since some tests open two phones.
  for (const id of ['a', 'b']) sim.phones.set(id, { backend: backend.url });
});
afterAll(async () => {
  // The backend stops before its data directory is deleted. The optional call covers a setup that
  // failed before the backend was assigned, so that the directory is still removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Hides the imported function of the same purpose: a page opened directly through that one would
 * not be closed by afterEach.
 */
async function openSimulator(query: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openPage((await sharedSimulator()).url, query, backend.url, viewport);
  opened.push(page);
  return page;
}

describe('device settings of a phone', () => {
  // The Android pattern looks for the "; wv)" mark of a web view. The iOS pattern is anchored at
  // both ends, so a trailing Safari token, which a full browser would add, makes it fail.
  it.each([
    ['android', /; wv\) .*Version\/4\.0 Chrome\/[\d.]+ Mobile Safari/, 2.625, 5],
    [
      'ios',
      /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS [\d_]+ like Mac OS X\) AppleWebKit\/[\d.]+ \(KHTML, like Gecko\) Mobile\/\w+$/,
      3,
      5,
    ],
  ] as const)(
    '%s: the web view user agent, pixel ratio and touch screen, as the page reads them',
    async (platform, agent, ratio, touches) => {
      const page = await openSimulator(`?platforms=${platform}`);
      const app = await screen(page);
      const seen = await app.evaluate(() => ({
        agent: navigator.userAgent,
        ratio: devicePixelRatio,
        touches: navigator.maxTouchPoints,
        touch: 'ontouchstart' in window,
      }));
      expect(seen.agent).toMatch(agent);
      expect(seen).toMatchObject({ ratio, touches, touch: true });
    },
  );

  it('the web preview keeps the desktop browser it runs in', async () => {
    const page = await openSimulator('?platforms=web');
    const app = await screen(page);
    // The user agent is read in the frame and in the surrounding page, and the two must match: the
    // web preview overrides nothing, and the desktop browser reports 0 touch points.
    const [inPage, host] = await Promise.all([
      app.evaluate(() => [navigator.userAgent, navigator.maxTouchPoints]),
      page.evaluate(() => navigator.userAgent),
    ]);
    expect(inPage).toEqual([host, 0]);
  });

  it('a 320×568 frame turns on its side; the Android back button steps back; fa lays the screen out right to left', async () => {
    const page = await openSimulator('?platforms=android&sizes=compact&lang=fa');
    const app = await screen(page, 'a', 'about_us_type2_aboutUsType2');
    // clientWidth and clientHeight leave out borders, so a frame drawn around the screen does not
    // alter the numbers. Turning swaps them: [320, 568] becomes [568, 320].
    const size = (): Promise<number[]> =>
      page.locator('[data-slot="a"] .phone-screen').evaluate((el) => [el.clientWidth, el.clientHeight]);
    expect(await size()).toEqual([320, 568]);
    await app.waitForFunction(() => document.documentElement.dir === 'rtl' || document.body.dir === 'rtl');
    await page.click('[data-slot="a"] [data-control="rotate"]');
    expect(await size()).toEqual([568, 320]);

    await app.evaluate(() => window.ABNavigation.navigate('feedback_main', ''));
    await screen(page, 'a', 'feedback_main');
    // Going back must also drop the page that was left: after the return a single screen frame
    // remains in the slot.
    await page.click('[data-slot="a"] [data-control="back"]');
    await screen(page, 'a', 'about_us_type2_aboutUsType2');
    expect(await page.locator('[data-slot="a"] iframe.screen-frame').count()).toBe(1);

    await page.selectOption('[data-slot="a"] [data-control="language"]', 'en');
    const english = await screen(page, 'a', 'about_us_type2_aboutUsType2');
    await english.waitForFunction(() => document.documentElement.lang === 'en' || document.body.dir !== 'rtl');
    // The variable store holds JSON text, so the language reads as "en" with its quotes included.
    expect(await english.evaluate(() => window.ABVariableStorage.readValue('3145_language'))).toBe('"en"');
  });
});

describe('network conditions of a phone', () => {
  it.each([
    ['android', 'offline'],
    ['web', 'offline'],
    ['ios', 'failing'],
    ['web', 'failing'],
  ] as const)('%s, %s: the screen shows the offline notice and its no-information state', async (platform, network) => {
    // The waits below are the assertions: if the notice or the empty state never becomes visible,
    // waitFor times out and the test fails.
    const page = await openSimulator(`?platforms=${platform}&network=${network}`);
    const app = await screen(page, 'a', 'about_us_type2_aboutUsType2');
    await app.locator('.offline-notice').first().waitFor();
    await app.locator('.no-information').first().waitFor();
  });

  it('a slow network holds each request back by the chosen latency; online again, it goes at once', async () => {
    const page = await openSimulator('?platforms=android&network=slow');
    await page.fill('[data-slot="a"] [data-control="latency"]', '400');
    // fill raises an input event but no change event, which a browser sends when the field is
    // left, so the test dispatches it to make the new latency count.
    await page.dispatchEvent('[data-slot="a"] [data-control="latency"]', 'change');
    const app = await screen(page);
    const timed = (): Promise<number> =>
      app.evaluate(async () => {
        const began = performance.now();
        // no-store keeps the browser's cache from answering, which would finish the request
        // without the network delay being measured.
        await fetch((window as unknown as { Ambit: { Config: { ApiURL: string } } }).Ambit.Config.ApiURL, {
          cache: 'no-store',
        });
        return performance.now() - began;
      });
    // The same 400 ms bounds both measurements: the held request cannot finish sooner, and after
    // switching to online the request must finish within it.
    expect(await timed()).toBeGreaterThanOrEqual(400);
    await page.selectOption('[data-slot="a"] [data-control="network"]', 'online');
    expect(await timed()).toBeLessThan(400);
  });
});

describe('opening any page with a context and store entries', () => {
  const context = JSON.stringify({ id: 7, title_en: 'Cardiology' });

  it('from the address', async () => {
    // The part before the dot picks the store and the rest is the key: "persistent.kept" becomes
    // the key "kept" in persistent storage. The language value carries its own quotes because that
    // store holds JSON text.
    const query = new URLSearchParams({
      platforms: 'ios',
      page: 'contacts_type1_contacts',
      context,
      'persistent.kept': 'yes',
      'variable.3145_language': '"en"',
    });
    const page = await openSimulator(`?${query.toString()}`);
    const app = await started(await screen(page, 'a', 'contacts_type1_contacts'));
    expect(
      await app.evaluate(() => [
        window.ABNavigation.getNavigationContext(),
        window.ABPersistentStorage.readValue('kept'),
        document.documentElement.lang,
      ]),
    ).toEqual([context, 'yes', 'en']);
  });

  it('from the simulator, on the selected phone', async () => {
    const page = await openSimulator('?platforms=android,web');
    await screen(page, 'b');
    // Inspecting phone b selects it, and the form below then acts on that phone alone.
    await page.click('[data-slot="b"] [data-control="inspect"]');
    await page.selectOption('#open-page', 'feedback_main');
    await page.fill('#open-context', context);
    // Only the first equals sign separates key and value, so "kept=a=b" stores "a=b" under "kept".
    // The blank lines at the end must do no harm.
    await page.fill('#open-persistent', 'kept=a=b\n\n');
    await page.fill('#open-variable', 'run=1');
    await page.click('[data-control="open"]');
    const app = await started(await screen(page, 'b', 'feedback_main'));
    expect(
      await app.evaluate(() => [
        window.ABNavigation.getNavigationContext(),
        window.ABPersistentStorage.readValue('kept'),
        window.ABVariableStorage.readValue('run'),
      ]),
    ).toEqual([context, 'a=b', '1']);
    // The opened page replaces the one on phone b, leaving a single frame there, and phone a must
    // not have followed.
    expect(await page.locator('[data-slot="b"] iframe.screen-frame').count()).toBe(1);
    expect(await page.locator('[data-slot="a"] iframe.screen-frame[data-page="feedback_main"]').count()).toBe(0);
  });
});

describe('the simulator page itself', () => {
  it.each(['?platforms=android', '?platforms=android,ios'])(
    '%s: no serious or critical axe-core finding, the inspector fits beside the phones',
    async (query) => {
      const page = await openSimulator(query);
      await screen(page);
      // The layout is measured only once the calls table has a row, as an empty table could not
      // show that its content fits.
      await page.locator('table.calls tbody tr').first().waitFor();
      expect(await seriousViolations(page.mainFrame())).toEqual([]);
      // scrollWidth minus clientWidth is the hidden overflow: 0 means the content fits, and a
      // positive number means sideways scrolling.
      const side = await page.locator('.side').evaluate((el) => ({
        right: el.getBoundingClientRect().right,
        scroll: el.scrollWidth - el.clientWidth,
        table: el.querySelector('.tab-body')!.scrollWidth - el.querySelector('.tab-body')!.clientWidth,
      }));
      expect(side.right).toBeLessThanOrEqual(1400);
      expect(side.scroll).toBeLessThanOrEqual(0);
      expect(side.table).toBeLessThanOrEqual(0);
    },
  );

  it('the calls list filters and clears', async () => {
    const page = await openSimulator('?platforms=android');
    const app = await screen(page);
    await app.evaluate(() => window.ABPersistentStorage.writeValue('marker-key', 'x'));
    const rows = page.locator('table.calls tbody tr');
    // More than one row must exist before filtering, otherwise ending with a single row would
    // prove nothing about the filter.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await page.fill('[data-control="filter-calls"]', 'marker-key');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('ABPersistentStorage.writeValue');
    await page.click('[data-control="clear-calls"]');
    // The filter stays on: the drawer's login watch keeps reading the store once a second meanwhile.
    await expect.poll(() => rows.count()).toBe(0);
    // A fresh call with the same key matches the filter still in place, so the one row shows that
    // the list goes on recording after being cleared.
    await app.evaluate(() => window.ABPersistentStorage.readValue('marker-key'));
    await expect.poll(() => rows.count()).toBe(1);
  });
});
