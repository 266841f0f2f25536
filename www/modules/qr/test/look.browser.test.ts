/*
 * Opens the membership card in a real page at phone sizes and checks what a person would see and
 * tap. One test backend is started before the tests and shared by them. A test prepares the
 * backend's lists, opens the page through openCard, which returns once points and products are
 * drawn, runs expectSound on it, and closes the app in a finally block even when a check fails.
 * The last test empties the product list and nothing here refills it, so tests that need tiles
 * come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App, OpenAppOptions } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { issuedAin } from '../../../../tests/harness/installation';
import {
  openScreen,
  overflowing,
  PHONE,
  picturesSettled,
  probed,
  saveScreen,
  seriousViolations,
  SMALL_PHONE,
  smallTargets,
} from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';

const APP = 3145;
const LISTS = { scans: 20087, products: 20102 };
/**
 * The close and popup buttons match nothing until a popup is open, so one selector serves both the
 * bare card and the card with its confirmation.
 */
const TARGETS = '.membership-get, .membership-scan, .membership-close, .membership-popup-button';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend.close());

/** The card of an installation with 35 points from the demo codes. */
async function openCard(language: string, more: Partial<OpenAppOptions> = {}, ain?: string): Promise<App> {
  // With an AIN the identity is already stored when the page starts; without one the storage is
  // empty, as on a first start. The options in `more` are spread last, so they win over these
  // defaults.
  const app = await openScreen(backend, 'qr_main', {
    reducedMotion: 'reduce',
    language,
    persistent: ain ? { [`${APP}_device_code`]: 'DC-LOOK', [`${APP}_device_ain`]: ain } : {},
    ...more,
  });
  await app.waitForEvent('ab-initialized');
  await probed(app);
  await app.page.waitForSelector('.membership-product, .membership-products .no-information');
  // The points slot exists, empty, as soon as the card is built, so waiting for the slot itself
  // would end too early. A child in it means the balance, or the notice standing in for it, has
  // been drawn.
  await app.page.waitForFunction(() => !!document.querySelector('.membership-points > *'));
  await picturesSettled(app.page);
  return app;
}

async function expectSound(app: App): Promise<void> {
  // The helpers return lists of offenders; comparing with an empty list makes a failing test print
  // them.
  expect(await overflowing(app.page)).toEqual([]);
  expect(await smallTargets(app.page, TARGETS)).toEqual([]);
  expect(await seriousViolations(app.page)).toEqual([]);
}

describe.each([
  ['bg', 'ltr', 'Вие имате 35 точки.'],
  ['en', 'ltr', 'You have 35 points.'],
  ['fa', 'rtl', 'شما دارید 35 امتیاز.'],
])('the membership card in %s', (language, dir, line) => {
  it.each([
    ['360x640', PHONE],
    ['320x568', SMALL_PHONE],
  ])('at %s: fits, reads in the right direction, no serious accessibility fault', async (size, viewport) => {
    // A newly issued AIN gives this run a card of its own, so records left by the other languages
    // and sizes do not count towards its sum.
    const ain = await issuedAin(backend.apiUrl);
    const scan = (qr_code: string, points: string) => ({ name: qr_code, qr_code, ain, points, date: '' });
    // Setting the list replaces it whole, so the records of other installations are carried over.
    // The two scans then give 25 + 10 = 35, the number in the expected sentences.
    const others = backend.items(LISTS.scans).filter((r) => r.ain !== ain);
    backend.setItems(LISTS.scans, [...others, scan('MEDICA-VITA-CHECKUP', '25'), scan('MEDICA-VITA-WELCOME', '10')]);
    const app = await openCard(language, { viewport }, ain);
    try {
      expect(await app.page.innerText('.membership-points')).toBe(line);
      expect(await app.page.evaluate(() => getComputedStyle(document.body).direction)).toBe(dir);
      await expectSound(app);
      // Both sizes would write to the same picture name, so one of them saves it.
      if (size === '360x640') await saveScreen(app, `membership-${language}`);

      // The product number is the tile's zero-based index, so this is the second tile. Tapping it
      // asks for confirmation without spending, which leaves the 35 points as they were.
      await app.page.click('.membership-get[data-product="1"]');
      await app.page.waitForSelector('.membership-confirm');
      // Checked again because the popup adds its own text and buttons over the card.
      await expectSound(app);
      if (size === '360x640' && language === 'en') await saveScreen(app, 'membership-confirm');
    } finally {
      await app.close();
    }
  });
});

describe('the membership card states', () => {
  it('without an AIN: says why, with scanning and spending disabled', async () => {
    const app = await openCard(
      'en',
      {
        viewport: SMALL_PHONE,
        // Aborting the identity request, with nothing stored either, keeps the card without an AIN
        // for the whole test. The card then shows its notice in the points slot, which is what
        // lets openCard finish.
        prepare: (host) =>
          host.route(
            (url) => url.pathname.includes('get_device_id'),
            (route) => route.abort(),
          ),
      },
      undefined,
    );
    try {
      await expectSound(app);
      await saveScreen(app, 'membership-no-ain');
      // The last tile, brought up from below as a person scrolls to it, is not under the scan button.
      const last = [
        '.membership-product:last-child .membership-tile',
        '.membership-product:last-child .membership-get',
      ];
      for (const part of last) {
        await app.page.evaluate((s) => document.querySelector(s)?.scrollIntoView({ block: 'end' }), part);
        await expectSeen(app.page, part);
      }
      // Disabled until an AIN arrives, the button is drawn faint on purpose.
      await expectSeen(app.page, '.membership-scan', { minOpacity: 0.7 });
      // At 200 % text the notice fills half the window and the card no longer fits: scrolled to its end, the
      // last tile and the button after it are both there. (The simulator grows the text of a page with reduced
      // motion on wrongly, so motion is back on for this step.)
      await app.setDisplay({ reducedMotion: false, textScale: 2 });
      // Which element scrolls depends on what overflows at this text size, so all the candidates
      // are moved. The browser limits scrollTop to the furthest position, and an element with
      // nothing to scroll stays put.
      await app.page.evaluate(() => {
        for (const el of [document.documentElement, ...document.querySelectorAll('main.content, .membership-products')])
          el.scrollTop = el.scrollHeight;
      });
      for (const part of [...last, '.membership-scan'])
        await expectSeen(app.page, part, { minOpacity: part === '.membership-scan' ? 0.7 : 0.95 });
    } finally {
      await app.close();
    }
  });

  it('without products: the no-information block, and the card still works', async () => {
    // An empty list makes the card draw the no-information block, the second of the two selectors
    // openCard waits for.
    backend.setItems(LISTS.products, []);
    const app = await openCard('bg', { viewport: SMALL_PHONE }, await issuedAin(backend.apiUrl));
    try {
      await expectSound(app);
      await saveScreen(app, 'membership-no-products');
    } finally {
      await app.close();
    }
  });
});
