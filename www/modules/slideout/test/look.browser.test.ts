import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import {
  overflowing,
  PHONE,
  saveScreen,
  seriousViolations,
  SMALL_PHONE,
  smallTargets,
} from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Persian is offered only where the build lists it; a stored choice still lays the drawer out right to left.
// At 200 % text (the phone's largest) the entries must still fit and show whole, in both directions.
describe.each([
  ['bg', PHONE, '', 1],
  ['en', PHONE, '', 1],
  ['fa', PHONE, '', 1],
  ['bg', SMALL_PHONE, '-small', 1],
  ['fa', SMALL_PHONE, '-small', 1],
  ['bg', PHONE, '-large', 2],
  ['en', SMALL_PHONE, '-small-large', 2],
  ['fa', SMALL_PHONE, '-small-large', 2],
] as const)('the open drawer in %s at %o%s, text ×%d', (language, viewport, suffix, textSize) => {
  it('fits, reads in the right direction, every entry is a 44 px target, no serious accessibility fault', async () => {
    app = await openApp({
      reducedMotion: 'reduce',
      platform: 'android',
      drawer: true,
      backend: backend.url,
      viewport,
      textSize,
      variable: { '3145_language': JSON.stringify(language) },
    });
    const opened = app;
    await opened.waitForEvent('ab-initialized', 'drawer');
    const drawer = await opened.drawer();
    await drawer.waitForFunction(() => document.querySelectorAll('.slideout-entry').length > 1);
    await opened.until('the connectivity probes of screen and drawer', () =>
      opened.log.filter((e) => e.message.includes('internet connection')).length >= 2 ? true : undefined,
    );
    for (const frame of [drawer, opened.page]) {
      await frame.evaluate(() =>
        document.querySelectorAll<HTMLElement>('.offline-notice .ambit-popup-button').forEach((b) => b.click()),
      );
    }
    // The menu button of the native header, as a user opens the drawer.
    await opened.host.evaluate(() =>
      (window as unknown as { __ambitPhone: { toggleDrawer(open: boolean): void } }).__ambitPhone.toggleDrawer(true),
    );

    expect(await drawer.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${16 * textSize}px`);
    expect(await drawer.evaluate(() => getComputedStyle(document.body).direction)).toBe(
      language === 'fa' ? 'rtl' : 'ltr',
    );
    expect(await overflowing(drawer, '.slideout *')).toEqual([]);
    expect(await smallTargets(drawer, '.slideout-entry a, .slideout-entry button, .slideout-logout button')).toEqual(
      [],
    );
    expect(await seriousViolations(drawer)).toEqual([]);
    await expectSeen(drawer, '.slideout-entry');
    // The drawer is one window high and only its entries scroll: anything taller is cut off below.
    expect(await drawer.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeLessThanOrEqual(0);
    await expectSeen(drawer, '.slideout-footer button');
    await saveScreen(opened, `drawer-${language}${suffix}`);
  });
});
