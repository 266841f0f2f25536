/*
 * Sends push messages from the simulator's panel and follows them to the backend's database and to
 * the banner on the phone. The tests share one page and one database, and run in order: the first
 * expects its message to be the first row stored, and the second expects no banner to be left
 * over. The simulator and browser come from the shared harness, so the teardown here closes only
 * the page's context, the database and the backend.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../../devbackend/db/open';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { routeBackend } from '../../tests/harness/app';
import { sharedBrowser } from '../../tests/harness/browser';
import { sharedSimulator } from '../../tests/harness/simulator';

let backend: RunningBackend;
let db: Database.Database;
let dataDir: string;
let page: Page;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-sim-push-'));
  backend = await startBackend({ port: 0, dataDir });
  // A second, read-only connection to the file the running backend writes, so the test sees what
  // was stored and cannot alter it.
  db = new Database(databaseFile(dataDir), { readonly: true });
  const [sim, browser] = await Promise.all([sharedSimulator(), sharedBrowser()]);
  // Set before the page is opened, so that the phone's first start already talks to this backend.
  sim.phones.set('a', { backend: backend.url });
  page = await (await browser.newContext({ viewport: { width: 1400, height: 1000 } })).newPage();
  await routeBackend(page, backend.url);
  await page.goto(`${sim.url}/?platforms=android`);
});
afterAll(async () => {
  await page?.context().close();
  db?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Finds the visible screen frame and waits until its body carries the platform's class. The frame
 * is replaced when the app opens anew, so call this again after such a step and do not keep the
 * old result.
 */
async function screen(): Promise<Frame> {
  const frame = page.locator('[data-slot="a"] iframe.screen-frame:not([hidden])');
  await frame.waitFor();
  const content = await (await frame.elementHandle())?.contentFrame();
  if (!content) throw new Error('no screen frame');
  await content.waitForFunction(() => /android/.test(document.body?.className ?? ''));
  return content;
}

/** Fills the push panel's fields and sends the message. */
async function sendPush(fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    const input = page.locator(`.push [name="${name}"]`);
    // Playwright's fill does not work on a select element, so the tag decides how the value is
    // set. Fields that are not named keep what they hold.
    if ((await input.evaluate((el) => el.tagName)) === 'SELECT') await input.selectOption(value);
    else await input.fill(value);
  }
  await page.click('[data-control="push"]');
}

const pushStatus = () => page.locator('.push [role="status"]').textContent();

describe('a push message from the simulator', () => {
  it("reaches the backend for the phone's AIN and shows as a notification that opens the app", async () => {
    const first = await screen();
    // Waits until a value is stored: a fresh phone has no AIN at first, and the message is
    // addressed to it.
    const ain = await first.waitForFunction(() => window.ABPersistentStorage.readValue('3145_device_ain'));
    const phoneAin = String(await ain.jsonValue());

    await sendPush({
      phone_title: 'Flu <b>vaccines</b>',
      phone_text: 'Book at the desk.',
      link_to_page_options: 'show_button',
      link_to_page_app_link: 'contacts_type1_contacts',
    });
    await expect.poll(pushStatus).toBe(`Sent to AIN ${phoneAin}.`);
    const [stored] = db.prepare('SELECT ain, data FROM notifications').all() as { ain: number; data: string }[];
    expect(String(stored?.ain)).toBe(phoneAin);
    expect(JSON.parse(stored!.data)).toMatchObject({
      phone_title: 'Flu <b>vaccines</b>',
      phone_text: 'Book at the desk.',
      link_to_page_options: 'show_button',
      link_to_page_app_link: 'contacts_type1_contacts',
      visibility: '1',
      shedule: '0',
    });

    const banner = page.locator('[data-slot="a"] .push-banner');
    // The stored title keeps its tags, but the banner's text must read 'Flu vaccines'; tags shown
    // literally would fail here.
    expect(await banner.locator('strong').textContent()).toBe('Flu vaccines');
    await banner.click();
    // Waiting for the old frame to go keeps the next screen() from finding it again and passing
    // without the app having opened.
    await expect.poll(() => first.isDetached()).toBe(true);
    await screen();
    expect(await banner.count()).toBe(0);
  });

  it('is refused without a title, and the phone shows nothing', async () => {
    await sendPush({ phone_title: '' });
    await expect.poll(pushStatus).toBe('Not sent: a push message needs a title');
    // Read only after the refusal is shown, when the attempt has been decided.
    expect(await page.locator('[data-slot="a"] .push-banner').count()).toBe(0);
  });
});
