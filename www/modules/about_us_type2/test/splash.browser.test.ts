import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testBackend, type TestBackend } from './backend';
import { openHome, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

/** A deployment whose core options name this screen as the home screen. */
function homepageConfiguration(): void {
  const ambit: Record<string, unknown> = {};
  let config: Record<string, unknown> | undefined;
  Object.defineProperty(ambit, 'Config', {
    enumerable: true,
    get: () => config,
    set(value: Record<string, unknown>) {
      config = value;
      // The options file's full configuration is the one carrying AppHash.
      if (value && 'AppHash' in value) value.homepage = 'aboutUs';
    },
  });
  (window as unknown as { Ambit: unknown }).Ambit = ambit;
}

it('with homepage configured: splash with ring and device line, revealed once the content is in', async () => {
  const app = await openHome(backend, { clock: true });
  try {
    expect(await app.page.locator('.ip-container').count()).toBe(0);
    await app.context.addInitScript(homepageConfiguration);
    // The installed clock runs on with real time: held, the splash's 400 ms step waits for the test's own.
    await app.holdClock();
    await app.restart();
    await shown(app.page);
    const splash = await app.page.evaluate(() => ({
      ring: document.getElementById('ip-loader-circle')?.getAttribute('stroke-dashoffset'),
      state: document.querySelector('.ip-container')?.className,
      splashShown: getComputedStyle(document.querySelector('.ip-header')!).display !== 'none',
      picture: (document.querySelector('.ip-splash') as HTMLImageElement | null)?.getAttribute('src'),
      device: document.querySelector('.ip-header .device_info')?.textContent,
      content: !!document.querySelector('.ip-main > .content > .about-us'),
    }));
    expect(splash).toEqual({
      ring: '0',
      state: 'ip-container',
      splashShown: true,
      picture: '../appCore/images/splash.jpg',
      // The app's version is the one in the core options file, which an app builder edits.
      device: expect.stringMatching(/^v\. : 1\.0\.1\s+AIN : 4242$/),
      content: true,
    });
    if (process.env.UPDATE_SCREENS === '1') {
      const screens = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../docs/screens');
      await app.page.waitForFunction(() => (document.querySelector('.ip-splash') as HTMLImageElement).complete);
      await app.host.screenshot({ path: path.join(screens, 'splash.png') });
    }
    await app.host.clock.runFor(400);
    await app.page.waitForSelector('.ip-container.loaded');
    await app.host.clock.runFor(700);
    await app.page.waitForSelector('.ip-container.layout-switch');
    expect(await app.page.locator('.ip-header').isVisible()).toBe(false);
    expect(await app.page.locator('.ip-main .about_us_media').isVisible()).toBe(true);
  } finally {
    await app.close();
  }
});
