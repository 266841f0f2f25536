/*
 * Plays the membership card through against a test backend: scans add points, products take them,
 * and the balance shown has to agree with the rows in the scans and redemptions lists.
 * `beforeEach` refills the lists, `openCard` starts the app with scripted scanner answers and
 * keeps it in `app`, and `afterEach` closes it. The balance belongs to an AIN, so most tests have
 * a new one issued and see only their own rows. Rows for a starting balance must be set before
 * `openCard`, because the card reads them while it is being drawn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App, OpenAppOptions, ShellScript } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { issuedAin } from '../../../../tests/harness/installation';
import { openScreen, probed } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';

const APP = 3145;
/**
 * The same lists as in the module's `backend_settings.ts`, here as numbers; an id changed there
 * must be changed here too.
 */
const LISTS = { scans: 20087, codes: 20094, redemptions: 20100, products: 20102 };

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend.close());
let app: App | undefined;
// Clearing `app` keeps a later test that fails before opening one from closing this app a second
// time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Points are texts, as the lists hold them. 0.1 and 0.2 are there for the rounding test, "lots"
// for a code whose points are no number, and the last code for characters that need escaping.
beforeEach(() => {
  backend.setItems(LISTS.codes, [
    { name: 'Welcome', qr_code: 'WELCOME', points: '30' },
    { name: 'Check-up', qr_code: 'CHECKUP', points: '20' },
    { name: 'Tenth', qr_code: 'TENTH', points: '0.1' },
    { name: 'Fifth', qr_code: 'FIFTH', points: '0.2' },
    { name: 'Broken', qr_code: 'BROKEN', points: 'lots' },
    { name: 'Quoted', qr_code: 'he said "hi" \\o/ <b>', points: '5' },
  ]);
  // The order matters: `data-product` is the position in this list, so 0 is the mug for 10 and 1
  // the massage for 40. "free" is no number, which leaves two products that can be taken.
  backend.setItems(LISTS.products, [
    { name_bg: 'Чаша', name_en: 'Mug', points: '10' },
    { name_bg: 'Масаж', name_en: 'Massage', points: '40' },
    { name_bg: 'Подарък', name_en: 'Gift', points: 'free' },
  ]);
  backend.setItems(LISTS.scans, []);
  backend.setItems(LISTS.redemptions, []);
});

/**
 * Opens the card and waits until its products, or the block that replaces them, are drawn. That
 * says nothing about the balance, which tests await with `pointsShown`. `more` is spread last, so
 * a test can replace any default, `persistent` included.
 */
async function openCard(ain: string | undefined, answers: ShellScript = {}, more: Partial<OpenAppOptions> = {}) {
  app = await openScreen(backend, 'qr_main', {
    language: 'en',
    // A status message goes by a timer: held, it stays while the test looks at it.
    clock: true,
    // Without an AIN: the first start asked for one and got none, so none is asked for again.
    persistent: ain ? { [`${APP}_device_code`]: 'DC-CARD', [`${APP}_device_ain`]: ain } : { [`${APP}_getAIN`]: 'yes' },
    answers,
    ...more,
  });
  await app.waitForEvent('ab-initialized');
  await probed(app);
  await app.page.waitForSelector('.membership-product, .membership-products .no-information');
  return app;
}

/** Whether the status message has begun to fade away (it lets taps through from then on). */
const fading = (opened: App) =>
  opened.page.evaluate(() => {
    // An animation whose last keyframe has opacity 0 is the fade-out; one that brings the message
    // in ends at another opacity and does not count.
    const popup = document.querySelector('.membership-status');
    return (
      !!popup &&
      popup.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.getKeyframes().at(-1)?.opacity === '0')
    );
  });

/**
 * Compares the whole sentence, so "You have 0 points." is not satisfied by a balance of 10 or 20.
 */
const pointsShown = (opened: App, text: string) =>
  opened.page.waitForFunction((t) => document.querySelector('.membership-points')?.textContent === t, text);

/** The status message a person sees, taken away so the next one is read fresh. */
async function status(opened: App): Promise<string> {
  await opened.page.waitForSelector('.membership-status');
  // With the clock held, the message cannot time out between being found and being read.
  await opened.holdClock();
  await expectSeen(opened.page, '.membership-status .ambit-popup-box');
  const text = await opened.page.locator('.membership-status .ambit-popup-text').innerText();
  // A message left in place would be found again by the next call and taken for the answer to a
  // later scan.
  await opened.page.evaluate(() => document.querySelectorAll('.membership-status').forEach((p) => p.remove()));
  // The app's own timers need the clock running again for the rest of the test.
  await opened.host.clock.resume();
  return text;
}

/**
 * The points are read first, since closing takes away the element that shows them.
 */
async function closeCongrats(opened: App): Promise<string> {
  const points = await opened.page.locator('.membership-congrats-points').innerText();
  await opened.page.click('.membership-congrats .membership-close');
  return points;
}

/**
 * Filtering by AIN leaves out the rows of other cards in the same list.
 */
const scans = (ain: string) => backend.items(LISTS.scans).filter((r) => r.ain === ain);

describe('the membership card with the real backend', () => {
  it('adds the points of a code once, says "already used" the second time, and spends on a product', async () => {
    const ain = await issuedAin(backend.apiUrl);
    // The scanner gives these answers in order, one for each scan, so the second scan reads the
    // same code as the first.
    const opened = await openCard(ain, { scanner: ['WELCOME', 'WELCOME', 'CHECKUP'] });
    await pointsShown(opened, 'You have 0 points.');
    expect(await opened.page.locator('.membership-product-name').allInnerTexts()).toEqual(['Mug', 'Massage', 'Gift']);

    await opened.page.click('.membership-scan');
    expect(await closeCongrats(opened)).toBe('30');
    await pointsShown(opened, 'You have 30 points.');

    await opened.page.click('.membership-scan');
    expect(await status(opened)).toBe('the code is already used');
    await pointsShown(opened, 'You have 30 points.');
    // The refusal must leave no second row, or the next reading of the balance would count the
    // code twice.
    expect(scans(ain)).toHaveLength(1);

    await opened.page.click('.membership-scan');
    await closeCongrats(opened);
    await pointsShown(opened, 'You have 50 points.');

    // 40 of 50 is taken; 40 of the 10 left is refused: the balance never goes below zero.
    await opened.page.click('.membership-get[data-product="1"]');
    expect(await opened.page.innerText('.membership-confirm')).toContain('40 points for Massage?');
    await opened.page.click('.membership-use');
    await pointsShown(opened, 'You have 10 points.');
    await opened.page.click('.membership-get[data-product="1"]');
    await opened.page.click('.membership-use');
    expect(await status(opened)).toBe('no points');
    await pointsShown(opened, 'You have 10 points.');
    // The refused second massage leaves no row; the one that went through carries the product's
    // name and price and the card's AIN.
    expect(backend.items(LISTS.redemptions).map((r) => [r.name, r.points, r.ain])).toEqual([['Massage', '40', ain]]);
  });

  it('takes a product that costs exactly the balance, leaving 0 points', async () => {
    const ain = await issuedAin(backend.apiUrl);
    // The balance is summed from the points stored with each scan, 30 + 10 = 40, and not from the
    // codes list, where "TENTH" is worth 0.1.
    backend.setItems(LISTS.scans, [
      { name: 'Welcome', qr_code: 'WELCOME', ain, points: '30', date: '' },
      { name: 'Tenth', qr_code: 'TENTH', ain, points: '10', date: '' },
    ]);
    const opened = await openCard(ain);
    await pointsShown(opened, 'You have 40 points.');
    await opened.page.click('.membership-get[data-product="1"]');
    await opened.page.click('.membership-use');
    // The edge of the rule: a price equal to the balance is accepted, 40 - 40 = 0; only a higher
    // one is refused.
    await pointsShown(opened, 'You have 0 points.');
    expect(backend.items(LISTS.redemptions).map((r) => [r.name, r.points])).toEqual([['Massage', '40']]);
  });

  it('never goes below zero when two phones of one installation spend at once', async () => {
    const ain = await issuedAin(backend.apiUrl);
    backend.setItems(LISTS.scans, [{ name: 'Welcome', qr_code: 'WELCOME', ain, points: '15', date: '' }]);
    const first = await openCard(ain);
    // The second app has the same device code and AIN, so both draw on one balance. It is closed
    // in the `finally` below, as `afterEach` knows only the app in `app`.
    const second = await openScreen(backend, 'qr_main', {
      language: 'en',
      persistent: { [`${APP}_device_code`]: 'DC-CARD', [`${APP}_device_ain`]: ain },
    });
    try {
      await second.waitForEvent('ab-initialized');
      await probed(second);
      // Both confirmations are open before either is accepted, so each phone decides while it
      // still shows 15 points.
      for (const phone of [first, second]) {
        await pointsShown(phone, 'You have 15 points.');
        await phone.page.click('.membership-get[data-product="0"]');
        await phone.page.waitForSelector('.membership-use');
      }
      // Both phones see 15 points for a 10-point mug; only one spend goes through.
      await Promise.all([first, second].map((phone) => phone.page.click('.membership-use')));
      // 15 - 10 = 5 on both: the phone whose spend was refused must also fetch the new balance
      // instead of keeping its 15.
      await Promise.all([first, second].map((phone) => pointsShown(phone, 'You have 5 points.')));
      expect(backend.items(LISTS.redemptions)).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('says "no points" and shows what is left when another phone spent them since the card was drawn', async () => {
    const ain = await issuedAin(backend.apiUrl);
    backend.setItems(LISTS.scans, [{ name: 'Welcome', qr_code: 'WELCOME', ain, points: '15', date: '' }]);
    const opened = await openCard(ain);
    await pointsShown(opened, 'You have 15 points.');
    // The other phone's mug, recorded after this card read its balance.
    backend.setItems(LISTS.redemptions, [{ name: 'Mug', qr_code: '', ain, points: '10', date: '' }]);
    await opened.page.click('.membership-get[data-product="0"]');
    await opened.page.click('.membership-use');
    // The 15 points on screen would pay for the mug, but 15 - 10 = 5 are left, so the price has to
    // be checked against the backend's rows at the moment of spending.
    expect(await status(opened)).toBe('no points');
    await pointsShown(opened, 'You have 5 points.');
    expect(backend.items(LISTS.redemptions)).toHaveLength(1);
  });

  it('sums decimal points without float noise and counts a code with bad points as invalid', async () => {
    const ain = await issuedAin(backend.apiUrl);
    const opened = await openCard(ain, { scanner: ['TENTH', 'FIFTH', 'BROKEN'] });
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the sum has to be rounded before it
    // is shown as 0.3.
    for (const _ of [1, 2]) {
      await opened.page.click('.membership-scan');
      await closeCongrats(opened);
    }
    await pointsShown(opened, 'You have 0.3 points.');
    await opened.page.click('.membership-scan');
    expect(await status(opened)).toBe('invalid code');
    // Just the two good codes are recorded; a row for "BROKEN" would put "lots" into the sum.
    expect(scans(ain)).toHaveLength(2);
  });

  // Codes are matched exactly, so "welcome" does not find "WELCOME". Empty and very long texts
  // must end in the same message rather than in silence.
  it.each([
    ['empty', '', 'invalid code'],
    ['a code that does not exist', 'NOPE', 'invalid code'],
    ['a code in other letter case', 'welcome', 'invalid code'],
    ['10,000 characters', 'W'.repeat(10_000), 'invalid code'],
  ])('a scan of %s says so and records nothing', async (_, text, message) => {
    const ain = await issuedAin(backend.apiUrl);
    const opened = await openCard(ain, { scanner: [text] });
    await pointsShown(opened, 'You have 0 points.');
    await opened.page.click('.membership-scan');
    expect(await status(opened)).toBe(message);
    expect(scans(ain)).toEqual([]);
  });

  it('takes a code with quotes, backslashes and markup as the exact text it is', async () => {
    const ain = await issuedAin(backend.apiUrl);
    // The doubled backslash is a single one in the text itself. Quotes and backslash have to
    // survive both the lookup and the recording, or the code would not be recognised when scanned
    // again.
    const opened = await openCard(ain, { scanner: ['he said "hi" \\o/ <b>'] });
    await opened.page.click('.membership-scan');
    expect(await closeCongrats(opened)).toBe('5');
    expect(scans(ain).map((r) => r.qr_code)).toEqual(['he said "hi" \\o/ <b>']);
  });

  it('records one scan when the same code is read twice in quick succession', async () => {
    const ain = await issuedAin(backend.apiUrl);
    const opened = await openCard(ain, { scanner: ['CHECKUP', 'CHECKUP'] });
    // Both clicks happen inside one call in the page, so the second comes before any request of
    // the first can be answered. Two Playwright clicks would leave time in between.
    await opened.page.evaluate(() => {
      const scan = document.querySelector<HTMLButtonElement>('.membership-scan');
      scan?.click();
      scan?.click();
    });
    await closeCongrats(opened);
    await pointsShown(opened, 'You have 20 points.');
    // The scanner had a second answer ready, so a single row shows that the second click recorded
    // nothing.
    expect(scans(ain)).toHaveLength(1);
  });

  describe('failed requests lose nothing and say so', () => {
    // The three requests of a scan in their order: find the code, look for an earlier scan of it,
    // record it. Failing one at a time shows which message belongs to which step.
    it.each([
      ['the code lookup', '/lists/20094/', 'The code could not be checked. Check the connection and scan again.'],
      [
        'the check for an earlier scan',
        '/lists/20087/items/where/',
        'The code could not be checked. Check the connection and scan again.',
      ],
      ['the scan record', '/lists/20087/items/', 'The points were not recorded. Scan the code again.'],
    ])('%s fails', async (_, match, message) => {
      const ain = await issuedAin(backend.apiUrl);
      // The path of the record is also the beginning of the path of the earlier check. Limiting
      // that case to `PUT` lets the check succeed, so that the recording is what fails.
      const failing = { match, code: 500, body: '', ...(match.endsWith('items/') ? { method: 'PUT' } : {}) };
      const opened = await openCard(ain, { scanner: ['WELCOME'] });
      await pointsShown(opened, 'You have 0 points.');
      // Switched on only after the balance is shown, so that the failure hits the scan and not the
      // loading of the card.
      await opened.host.evaluate((override) => {
        const script = (window as unknown as { __ambitPhone: { shell: { script: ShellScript } } }).__ambitPhone.shell
          .script;
        script.http = [override];
      }, failing);
      await opened.page.click('.membership-scan');
      expect(await status(opened)).toBe(message);
      expect(await opened.page.locator('.membership-congrats').count()).toBe(0);
      // With nothing recorded, the same code can be scanned again later without being called
      // already used.
      expect(scans(ain)).toEqual([]);
    });
  });

  it('without an AIN disables scanning and spending and says why', async () => {
    // The installation asks for its identity and gets no answer.
    const opened = await openCard(
      undefined,
      { scanner: ['WELCOME'] },
      {
        // Aborting the identity request leaves the app without an AIN for the whole test.
        prepare: (host) =>
          host.route(
            (url) => url.pathname.includes('get_device_id'),
            (route) => route.abort(),
          ),
      },
    );
    expect(await opened.page.innerText('.membership-points')).toBe(
      'This phone has no card number yet. Points can be collected and spent as soon as it arrives; if this lasts, check the connection.',
    );
    expect(await opened.page.isDisabled('.membership-scan')).toBe(true);
    expect(await opened.page.locator('.membership-get:enabled').count()).toBe(0);
    expect(backend.items(LISTS.scans)).toEqual([]);
    // A scanner answer was ready, so the missing call shows that the card did not reach for the
    // scanner by itself.
    expect(opened.calls.some((c) => c.operation === 'scanBarCode')).toBe(false);
  });

  it('on a first start waits for the AIN that arrives after the card, then scans and spends with it', async () => {
    // Lets the test decide when the identity arrives. The promise runs its function at once, so
    // `answer` is set before anything can call it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const opened = await openCard(
      undefined,
      { scanner: ['WELCOME'] },
      {
        persistent: {},
        // The request waits for `answer()` and is then passed on to be handled as usual, so the
        // app gets a real AIN, only late.
        prepare: (host) =>
          host.route(
            (url) => url.pathname.includes('get_device_id'),
            async (route) => {
              await held;
              await route.fallback();
            },
          ),
      },
    );
    // Checked before the answer is released, to show that the card was first drawn without an AIN
    // and changed by itself afterwards.
    expect(await opened.page.isDisabled('.membership-scan')).toBe(true);
    answer();
    await opened.page.waitForSelector('.membership-scan:enabled');
    await pointsShown(opened, 'You have 0 points.');
    // Two of the three products, as the gift has no numeric price. The balance is 0 here, so a
    // price that is too high does not disable a button; it is refused on spending.
    expect(await opened.page.locator('.membership-get:enabled').count()).toBe(2);
    await opened.page.click('.membership-scan');
    expect(await closeCongrats(opened)).toContain('30');
    // This AIN was given to the app and not to the test, so it is read from the page to find the
    // card's rows.
    const ain = String(
      await opened.page.evaluate(() =>
        (window as unknown as { Ambit: { DeviceCode: { getDeviceAin(): unknown } } }).Ambit.DeviceCode.getDeviceAin(),
      ),
    );
    expect(scans(ain).map((r) => r.qr_code)).toEqual(['WELCOME']);
  });

  it.each([
    ['with spaces around it', (issued: string) => ` ${issued} `],
    ['that is not only digits', () => 'A-77'],
  ])('takes an AIN the core accepts, %s', async (_name, stored) => {
    const issued = await issuedAin(backend.apiUrl);
    // The row belongs to "A-77", so that case must show its 15 points, while the issued AIN with
    // spaces has no scans and shows 0.
    backend.setItems(LISTS.scans, [{ name: 'Welcome', qr_code: 'WELCOME', ain: 'A-77', points: '15', date: '' }]);
    const opened = await openCard(stored(issued));
    await pointsShown(opened, stored(issued) === 'A-77' ? 'You have 15 points.' : 'You have 0 points.');
    expect(await opened.page.isDisabled('.membership-scan')).toBe(false);
  });

  it('asks for the camera before scanning, and says why nothing happens without it', async () => {
    const ain = await issuedAin(backend.apiUrl);
    // The scanner has a valid code ready, so the denied camera is the one thing that can stop the
    // scan.
    const opened = await openCard(ain, { permissions: { camera: 'denied' }, scanner: ['WELCOME'] });
    await opened.page.click('.membership-scan');
    expect(await status(opened)).toBe("Scanning needs the camera. Allow it in the phone's settings.");
    // The message alone would not prove it: the list of calls shows that the scanner was not
    // started.
    expect(opened.calls.some((c) => c.operation === 'scanBarCode')).toBe(false);
  });

  it('says in the web preview that scanning needs the app on a phone', async () => {
    const opened = await openCard(await issuedAin(backend.apiUrl), {}, { platform: 'web' });
    await opened.page.click('.membership-scan');
    expect(await status(opened)).toBe('The web preview has no scanner. Open the app on a phone to scan a code.');
  });

  it.each([
    ['android', 'invalid code'],
    ['ios', 'invalid code'],
    ['web', 'The web preview has no scanner. Open the app on a phone to scan a code.'],
  ] as const)(
    'on %s shows a status message in full, then lets taps through to the card once it fades',
    async (platform, message) => {
      const ain = await issuedAin(backend.apiUrl);
      const opened = await openCard(ain, { scanner: ['NOPE'] }, { platform });
      await opened.page.click('.membership-scan');
      await opened.page.waitForSelector('.membership-status');
      // Held while it is fully visible, so that the check of the whole message does not race with
      // its fading.
      await opened.holdClock();
      await expectSeen(opened.page, '.membership-status .ambit-popup-box');
      expect(await opened.page.innerText('.membership-status .ambit-popup-text')).toBe(message);
      // Its time is up: fading away, it no longer takes taps, and "get this" below it does, tapped where it is.
      for (let step = 0; step < 40 && !(await fading(opened)); step += 1) await opened.host.clock.runFor(100);
      // The message must still be there for the tap below to prove anything.
      expect(await opened.page.locator('.membership-status').count()).toBe(1);
      const get = await opened.page.locator('.membership-get[data-product="0"]').boundingBox();
      if (!get) throw new Error('"get this" has no box');
      // A click at coordinates lands on whatever is on top at that point, as a finger would. A
      // message that still took taps would swallow it, and no confirmation would appear.
      await opened.host.mouse.click(get.x + get.width / 2, get.y + get.height / 2);
      await expectSeen(opened.page, '.membership-confirm .ambit-popup-box');
      // Enough time for the fade to end, after which the message must be gone from the page and
      // not merely invisible.
      await opened.host.clock.runFor(250);
      expect(await opened.page.locator('.membership-status').count()).toBe(0);
    },
  );

  it('shows the no-information block for an empty product list while scanning still works', async () => {
    backend.setItems(LISTS.products, []);
    const ain = await issuedAin(backend.apiUrl);
    const opened = await openCard(ain, { scanner: ['CHECKUP'] });
    // `openCard` is content with products or the block; this makes sure it is the block.
    await opened.page.waitForSelector('.membership-products .no-information');
    await opened.page.click('.membership-scan');
    await closeCongrats(opened);
    // The points still arrive and are shown, so collecting them does not depend on there being a
    // product to spend them on.
    await pointsShown(opened, 'You have 20 points.');
  });
});
