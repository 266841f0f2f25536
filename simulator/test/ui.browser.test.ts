/*
 * Drives the simulator's page in a browser and checks both what a person sees and what the app
 * inside a phone gets back. One development backend and one shared simulator serve the tests, so
 * the hooks set them up before any page opens. A test works on two levels: the outer page holds
 * the header, sheets and inspector, while `screen` gives the frame of a phone's screen, where the
 * `window.AB…` objects are called. Effects that arrive later are polled, and calls that wait for a
 * person's answer are awaited only after the click that answers them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { routeBackend } from '../../tests/harness/app';
import { sharedBrowser } from '../../tests/harness/browser';
import { sharedSimulator } from '../../tests/harness/simulator';
import { openSimulator as openPage, screen, started } from './simulatorPage';

const opened: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test's cleanup does not
  // meet them again. Closing the context closes the page with it.
  for (const page of opened.splice(0)) await page.context().close();
});

// The drawer's entries and the screens' content come from the development backend, seeded in a temp folder.
let backend: RunningBackend;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-sim-ui-'));
  // Port 0 asks the system for a free port, so the address is known only from `backend.url` once
  // this has resolved.
  backend = await startBackend({ port: 0, dataDir });
  const sim = await sharedSimulator();
  // Both phone slots are pointed at the backend here, before any test opens a page; `b` matters
  // only where two platforms are asked for.
  for (const id of ['a', 'b']) sim.phones.set(id, { backend: backend.url });
});
afterAll(async () => {
  // The backend stops before its data folder is removed. It is still undefined if `beforeAll`
  // failed early, hence the `?.`.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The simulator as a person opens it in a browser. */
async function openSimulator(query: string): Promise<Page> {
  // `backend.url` is read on each call, so this works only once `beforeAll` has finished.
  const page = await openPage((await sharedSimulator()).url, query, backend.url);
  opened.push(page);
  return page;
}

describe('the simulator as a person uses it', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: drawer entry navigates, back returns, restart keeps only the persistent store, reload keeps it too',
    async (platform) => {
      const page = await openSimulator(`?platforms=${platform}`);
      const main = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      await page.click('[data-slot="a"] .native-header [data-button="left"]');
      await expect.poll(() => page.locator('[data-slot="a"] .phone-screen.drawer-open').count()).toBe(1);
      // The drawer is a document of its own inside an iframe, so its entries are reached through
      // that frame and not by a selector on the outer page.
      const drawer = await (await page.locator('[data-slot="a"] iframe.drawer-frame').elementHandle())?.contentFrame();
      await drawer?.click('[data-page="contacts_type1_contacts"] button');
      const contacts = await screen(page, 'a', 'contacts_type1_contacts');
      await expect.poll(() => page.locator('[data-slot="a"] .phone-screen.drawer-open').count()).toBe(0);
      // A second screen goes on top of contacts so that there is something to go back to: the
      // header button that opened the drawer on the first screen now returns from this one.
      await contacts.evaluate(() => window.ABNavigation.navigate('feedback_main', ''));
      await screen(page, 'a', 'feedback_main');
      await page.click('[data-slot="a"] .native-header [data-button="left"]');
      const back = await screen(page, 'a', 'contacts_type1_contacts');
      expect(await back.evaluate(() => document.body.id)).toBe('contacts');
      // The frame of the first screen is gone, so the drawer's navigation replaced that screen
      // instead of keeping it underneath.
      expect(main.isDetached()).toBe(true);

      // One value goes into each store, so the restart below can tell them apart: `kept` must
      // survive as `yes`, while `run` must read as null.
      await back.evaluate(() => {
        window.ABPersistentStorage.writeValue('kept', 'yes');
        window.ABVariableStorage.writeValue('run', 'yes');
      });
      await page.click('[data-slot="a"] [data-control="restart"]');
      const restarted = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      expect(
        await restarted.evaluate(() => [
          window.ABPersistentStorage.readValue('kept'),
          window.ABVariableStorage.readValue('run') ?? null,
        ]),
      ).toEqual(['yes', null]);
      await page.reload();
      const reloaded = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      expect(await reloaded.evaluate(() => window.ABPersistentStorage.readValue('kept'))).toBe('yes');
      // Reinstalling is the one step here that empties the persistent store; `?? null` lets a
      // missing value pass whether it reads as undefined or null.
      await page.click('[data-slot="a"] [data-control="reinstall"]');
      const fresh = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      expect(await fresh.evaluate(() => window.ABPersistentStorage.readValue('kept') ?? null)).toBeNull();
    },
  );

  it('the inspector shows calls with secrets masked, and the stores', async () => {
    const page = await openSimulator('?platforms=android');
    const app = await screen(page);
    // The secrets sit in three places: the query of the address, the form body and a JSON value in
    // the store. The answer to the request does not matter, only its entry in the inspector.
    await app.evaluate(() => {
      const request = new window.ABHttpRequest();
      request.Method = 'POST';
      request.Url = 'http://127.0.0.1:8787/v1/login?token=tok-XYZ';
      request.Body = 'email=a%40b.c&password=pw-XYZ';
      request.send(() => undefined);
      window.ABPersistentStorage.writeValue('3145_userData', JSON.stringify({ id: 1, token: 'tok-XYZ' }));
    });
    const table = page.locator('table.calls');
    // Waiting for the call to be listed comes first, since the `not.toContain` checks below would
    // also pass on an empty table.
    await expect.poll(() => table.textContent()).toContain('/v1/login');
    const calls = (await table.textContent()) ?? '';
    expect(calls).not.toContain('pw-XYZ');
    expect(calls).not.toContain('tok-XYZ');
    expect(calls).toContain('password=***');
    await page.click('[data-tab="stores"]');
    const stores = (await page.locator('.inspector').textContent()) ?? '';
    expect(stores).toContain('3145_userData');
    expect(stores).not.toContain('tok-XYZ');
  });

  it('the inspector keeps up where the browser holds frames back, and its tabs stay while reports arrive', async () => {
    const page = await openSimulator('?platforms=ios');
    // As WebKit under a virtual display or a window in the background: no animation frame ever comes.
    await page.addInitScript(() => {
      // An init script runs in each frame, so the check limits the change to the simulator's own
      // page and the phones' frames keep their animation frames. It takes effect only on the next
      // load, hence the reload.
      if (window === window.top) window.requestAnimationFrame = () => 0;
    });
    await page.reload();
    const app = await screen(page);
    // An element handle stays bound to this one node, whereas a locator would search again. The
    // click further down therefore works only if the inspector kept the same tab element while
    // reports came in.
    const storesTab = await page.locator('[data-tab="stores"]').elementHandle();
    await app.evaluate(() => window.ABPersistentStorage.writeValue('kept', 'while held'));
    await expect.poll(() => page.locator('table.calls').textContent()).toContain('while held');
    await storesTab?.click();
    await expect.poll(() => page.locator('.inspector .tab-body').textContent()).toContain('while held');
  });

  it('an operation the simulator does not know asks for its answer and is marked', async () => {
    const page = await openSimulator('?platforms=ios');
    const app = await screen(page);
    // Left without `await` on purpose: the promise settles only when the sheet is answered, so
    // waiting here would block the test for good.
    const answer = app.evaluate(
      () =>
        new Promise<unknown>((resolve) =>
          (
            window as unknown as { NativeBridge: { call(f: string, a: unknown[], cb: (v: unknown) => void): void } }
          ).NativeBridge.call('ABBadge.get', [], resolve),
        ),
    );
    const prompt = page.locator('[data-slot="a"] .modal');
    // A page that focuses one of its own buttons meanwhile (the welcome message arriving) does not take the
    // keys typed into the sheet.
    await prompt.locator('textarea').focus();
    await app.evaluate(() => {
      const button = document.body.appendChild(document.createElement('button'));
      button.focus();
    });
    // Selecting everything first makes the typed text replace whatever the field held. The typed
    // `[7]` reaches the callback as the plain number 7, not as a list.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('[7]');
    await prompt.getByRole('button', { name: 'Answer', exact: true }).click();
    expect(await answer).toBe(7);
    await expect.poll(() => page.locator('table.calls tr.unknown').count()).toBeGreaterThan(0);
  });

  it('dialogs, scans and social logins are answered on the phone by a person', async () => {
    const page = await openSimulator('?platforms=android');
    const app = await screen(page);
    const sheet = page.locator('[data-slot="a"] .modal');
    const dialog = app.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.ABDialog?.show(
            'info',
            'Booking',
            JSON.stringify({ positive: { label: 'Yes' }, negative: { label: 'No' } }),
            JSON.stringify({ info: { label: 'Keep the slot?' } }),
            resolve,
          ),
        ),
    );
    await expect.poll(() => sheet.textContent()).toContain('Keep the slot?');
    await sheet.getByRole('button', { name: 'No' }).click();
    // The callback gets the key of the pressed button, not its label: pressing `No` gives
    // `negative`.
    expect(await dialog).toBe('negative');

    const scan = app.evaluate(() => new Promise<string>((resolve) => window.ABScanner?.scanBarCode(resolve)));
    await sheet.getByRole('button', { name: 'MEDICA-VITA-CHECKUP' }).click();
    expect(await scan).toBe('MEDICA-VITA-CHECKUP');

    const login = app.evaluate(() => new Promise<unknown>((resolve) => window.ABFacebook?.login('email', resolve)));
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling still calls back, with a status, so an app waiting for the login is not left
    // hanging.
    expect(await login).toEqual({ status: 'cancel' });
    expect(await sheet.count()).toBe(0);
  });

  it('the camera hands out a sample picture as a file on the phone, with its content', async () => {
    const page = await openSimulator('?platforms=android');
    const app = await screen(page);
    const sheet = page.locator('[data-slot="a"] .modal');
    // Two calls are chained: the first gives the picture's address, the second reads the content
    // behind that address. Both results resolve together so that one `evaluate` can return them.
    const taken = app.evaluate(
      () =>
        new Promise<{ url: string; base64: string }>((resolve) =>
          window.ABPictureChooser?.capturePicture('PHOTO', 'URL', (url) =>
            window.ABPictureChooser?.getPictureData(url ?? '', (base64) => resolve({ url: url ?? '', base64 })),
          ),
        ),
    );
    await sheet.getByRole('button', { name: 'Photo turned by its EXIF tag' }).click();
    const picture = await taken;
    expect(picture.url).toMatch(/^file:\/\/\/.+\.jpg$/);
    // The fixture's JPEG bytes: a JPEG starts with FF D8.
    expect(Buffer.from(picture.base64, 'base64').subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it("opens with no failed request of the simulator's own, so the developer's console stays clean", async () => {
    const sim = await sharedSimulator();
    const context = await (await sharedBrowser()).newContext();
    const page = await context.newPage();
    opened.push(page);
    const failed: string[] = [];
    // The listener is attached before `goto`, which is why this test builds its page by hand:
    // responses that came earlier would be missed. Answers from other addresses, such as the
    // backend's, are not counted.
    page.on('response', (res) => {
      if (res.url().startsWith(sim.url) && res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
    });
    await routeBackend(page, backend.url);
    await page.goto(`${sim.url}/?platforms=android`);
    await started(await screen(page, 'a'));
    // The page's icon is asked for once the page has loaded; the network address right at start.
    await page.waitForLoadState('load');
    await expect.poll(() => page.locator('[data-control="lan"]').count()).toBe(0);
    expect(failed).toEqual([]);
  });

  it('two phones keep their own stores', async () => {
    const page = await openSimulator('?platforms=android,ios');
    const a = await screen(page, 'a');
    const b = await screen(page, 'b');
    expect(await b.evaluate(() => document.body.classList.contains('ios'))).toBe(true);
    // Both phones write before either is checked, so a store they shared would show up in both
    // directions.
    await a.evaluate(() => window.ABPersistentStorage.writeValue('only-a', '1'));
    await b.evaluate(() => window.ABPersistentStorage.writeValue('only-b', '1'));
    expect(await a.evaluate(() => window.ABPersistentStorage.valueExists('only-b'))).toBe(false);
    expect(await b.evaluate(() => window.ABPersistentStorage.valueExists('only-a'))).toBe(false);
  });

  it('the screenshot button downloads the phone as a PNG of its size, with the native header and the page drawn', async () => {
    const page = await openSimulator('?platforms=android&lang=en&page=contacts_type1_contacts');
    const contacts = await started(await screen(page, 'a', 'contacts_type1_contacts'));
    await contacts.waitForFunction(() => document.body.innerText.trim().length > 20);
    // The wait is set up before the click, because a download that began first would go unnoticed.
    const downloaded = page.waitForEvent('download');
    await page.click('[data-slot="a"] [data-control="screenshot"]');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('contacts_type1_contacts-android.png');
    const png = Buffer.concat(await (await download.createReadStream()).toArray());
    // The signature, then the IHDR chunk: width and height as big-endian 32-bit numbers.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // The signature takes bytes 0 to 7, the chunk's length 8 to 11 and its name 12 to 15, so the
    // width starts at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360, 640]);

    // What the picture shows: the header's own colour at its top, and the page's text below it (not a blank frame).
    const header = await page
      .locator('[data-slot="a"] .native-header')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser itself decodes the PNG, passed in as base64 because `evaluate` arguments are
    // serialised.
    const picture = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      // One pixel, halfway across the 360 wide picture and 4 rows down, written in the `rgb(r, g,
      // b)` form that `getComputedStyle` returns so the two strings can be compared.
      const [r, g, b] = context.getImageData(180, 4, 1, 1).data;
      const body = context.getImageData(0, 60, bitmap.width, bitmap.height - 60).data;
      const colours = new Set<number>();
      // Each pixel takes four bytes. Red, green and blue are packed into one number and alpha is
      // left out: 255, 0, 16 becomes 16711696. A blank area would give a single colour, whereas
      // drawn text brings many shades.
      for (let i = 0; i < body.length; i += 4)
        colours.add(((body[i] ?? 0) << 16) | ((body[i + 1] ?? 0) << 8) | (body[i + 2] ?? 0));
      return { header: `rgb(${r}, ${g}, ${b})`, pageColours: colours.size };
    }, png.toString('base64'));
    expect(picture.header).toBe(header);
    expect(picture.pageColours).toBeGreaterThan(20);
  });
});
