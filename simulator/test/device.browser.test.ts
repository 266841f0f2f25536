/*
 * Operates the device settings of simulated phones in a real browser and measures the effect from
 * inside the phone's own frame. One backend and one simulator serve all the tests, while each test
 * opens its own simulator page and closes that page's browser context in a finally block. The
 * usual path is to open the page, wait for the app's frame, open the settings panel, change a
 * control and poll the frame until the new value shows. The processor test measures time instead,
 * so it depends on how runs are ordered and compared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { expectSeen } from '../../tests/harness/seen';
import { startSimulator, type SimulatorServer } from '../server/server';
import { openSimulator, screen, started } from './simulatorPage';

let sim: SimulatorServer;
let backend: RunningBackend;
const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-device-'));

beforeAll(async () => {
  // The backend starts first because its address, known once it listens on a port the system
  // picks, is what both phones are then pointed at.
  backend = await startBackend({ port: 0, dataDir });
  sim = await startSimulator({ contentRoot: inject('simContentRoot'), deployment: loadDeployment(), port: 0 });
  sim.phones.set('a', { backend: backend.url });
  sim.phones.set('b', { backend: backend.url });
});
afterAll(async () => {
  // Either variable is still undefined if its start failed, hence the optional calls. The data
  // folder goes last, after the backend that uses it has closed.
  await sim?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const ABOUT = 'about_us_type2_aboutUsType2';

/**
 * Opens the panel by clicking its summary and returns a function that builds selectors for the
 * controls inside it. A second click would fold the panel again, so call this once per opened
 * page.
 */
async function deviceSettings(page: Page, slot = 'a'): Promise<(control: string) => string> {
  await page.click(`[data-slot="${slot}"] [data-control="device"] > summary`);
  return (control) => `[data-slot="${slot}"] .device-fields [data-control="${control}"]`;
}

/**
 * Reads run inside the frame, so they see what the app's own scripts and styles see. Selector and
 * property travel as arguments because the function is serialised into the page and cannot reach
 * variables out here. A missing element gives "no element", which cannot be mistaken for an empty
 * style value.
 */
const inPage = (frame: Frame) => ({
  media: (query: string) => frame.evaluate((q) => window.matchMedia(q).matches, query),
  style: (selector: string, property: string) =>
    frame.evaluate(
      ([s, p]) => {
        const el = document.querySelector(s ?? '');
        return el ? getComputedStyle(el).getPropertyValue(p ?? '') : 'no element';
      },
      [selector, property],
    ),
});

describe("a phone's display settings reach its page at once", () => {
  // Each row reads two values from the page, before and after its control is checked. For motion
  // and dark mode these are a script's matchMedia answer and a computed style, so both routes must
  // agree. 1e-05s is 0.01 ms, practically no transition. Large text expects 16px × 2 = 32px on the
  // root and on the element alike; 64px on the element would mean it was scaled twice.
  it.each([
    [
      'reduced motion',
      'reduced-motion',
      async (f: Frame) => [
        await inPage(f).media('(prefers-reduced-motion: reduce)'),
        await inPage(f).style('.about_us_media', 'transition-duration'),
      ],
      [false, '0s'],
      [true, '1e-05s'],
    ],
    [
      'dark mode',
      'dark',
      async (f: Frame) => [
        await inPage(f).media('(prefers-color-scheme: dark)'),
        await inPage(f).style('html', 'color-scheme'),
      ],
      [false, 'normal'],
      [true, 'dark'],
    ],
    [
      'large text (200 %)',
      'large-text',
      async (f: Frame) => [
        await inPage(f).style('html', 'font-size'),
        await inPage(f).style('.about_us_media', 'font-size'),
      ],
      ['16px', '16px'],
      ['32px', '32px'],
    ],
  ])('%s', async (_name, control, read, before, after) => {
    const page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      const app = await started(await screen(page, 'a', ABOUT));
      await app.locator('.about_us_media').waitFor({ state: 'attached' });
      expect(await read(app)).toEqual(before);
      const field = await deviceSettings(page);
      await page.check(field(control));
      // Polled because the setting crosses from the simulator page into the frame, and the check
      // does not wait for that.
      await expect.poll(() => read(app)).toEqual(after);
      // A page loaded afterwards starts with the setting.
      await app.evaluate(() => window.ABNavigation.navigate('about_us_type2_aboutUsType2', ''));
      const next = await started(await screen(page, 'a', ABOUT));
      await next.locator('.about_us_media').waitFor({ state: 'attached' });
      await expect.poll(() => read(next)).toEqual(after);
    } finally {
      await page.context().close();
    }
  });

  it('large text stays at 200 % while the other settings change, reduced motion among them', async () => {
    const page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      const app = await started(await screen(page, 'a', ABOUT));
      await app.locator('.about_us_media').waitFor({ state: 'attached' });
      const field = await deviceSettings(page);
      const sizes = async () => [
        await inPage(app).style('html', 'font-size'),
        await inPage(app).style('.about_us_media', 'font-size'),
      ];
      // Checked controls stay checked, so the last round has all three settings on. Sizes are read
      // again after each one to show that applying another setting neither resets nor repeats the
      // scaling.
      for (const control of ['large-text', 'reduced-motion', 'dark']) {
        await page.check(field(control));
        await expect.poll(sizes).toEqual(['32px', '32px']);
      }
      // Reduced motion and dark mode remain on here, so returning to 16px depends on large text
      // alone.
      await page.uncheck(field('large-text'));
      await expect.poll(sizes).toEqual(['16px', '16px']);
    } finally {
      await page.context().close();
    }
  });

  it('safe-area insets pad what the page keeps clear of the home bar', async () => {
    const page = await openSimulator(sim.url, '?platforms=ios', backend.url);
    try {
      const app = await started(await screen(page, 'a', ABOUT));
      await app.locator('.about_us_media').waitFor({ state: 'attached' });
      const padding = () => inPage(app).style('.about_us_media', 'padding-bottom');
      // Without a safe area the padding is 0px, which makes the later 34px attributable to the
      // chosen notch.
      expect(await padding()).toBe('0px');
      const field = await deviceSettings(page);
      await page.selectOption(field('safe-area'), 'notch');
      await expect.poll(padding).toBe('34px');
    } finally {
      await page.context().close();
    }
  });
});

describe("a phone's screen", () => {
  it('takes a custom size and pixel ratio, and a zoom that scales only the frame', async () => {
    const page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      await started(await screen(page, 'a', ABOUT));
      const field = await deviceSettings(page);
      await page.fill(field('width'), '500');
      await page.fill(field('height'), '700');
      await page.fill(field('pixel-ratio'), '2');
      await page.press(field('pixel-ratio'), 'Enter');
      await page.locator(field('pixel-ratio')).blur();
      // The frame is fetched anew after the values are committed, so the readings do not rely on
      // the earlier frame outliving the change.
      const app = await started(await screen(page, 'a', ABOUT));
      await expect.poll(() => app.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([500, 2]);
      expect(await page.locator('[data-slot="a"] [data-control="size"]').inputValue()).toBe('custom');
      // This box is measured in the simulator page, outside the frame, whereas innerWidth is the
      // app's own view. Zoom must separate the two: at 0.5 the box shrinks to 500 × 0.5 = 250
      // while the app still sees 500.
      const box = await page.locator('[data-slot="a"] .phone-screen').boundingBox();
      expect([box?.width, box?.height]).toEqual([500, 700]);

      await page.selectOption(field('zoom'), '0.5');
      await expect
        .poll(async () => (await page.locator('[data-slot="a"] .phone-screen').boundingBox())?.width)
        .toBe(250);
      expect(await app.evaluate(() => window.innerWidth)).toBe(500);
    } finally {
      await page.context().close();
    }
  });

  it('offers a tablet frame', async () => {
    const page = await openSimulator(sim.url, '?platforms=android&sizes=tablet', backend.url);
    try {
      const app = await started(await screen(page, 'a', ABOUT));
      // The page's own height is 52 pixels less than the frame's, so a 1024-pixel tablet gives it
      // 972.
      expect(await app.evaluate(() => [window.innerWidth, window.innerHeight + 52])).toEqual([768, 1024]);
    } finally {
      await page.context().close();
    }
  });
});

/** Wall time of a fixed piece of the page's own work, done in many tasks as a page does it; the shorter of two runs. */
async function workTime(frame: Frame): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 2; run += 1)
    runs.push(
      await frame.evaluate(async () => {
        // A message to the channel's other port starts a new task without the minimum delay
        // browsers put on nested timers. Such delays would add time that is not work and flatten
        // the ratio between slow and full speed.
        const channel = new MessageChannel();
        const nextTask = () =>
          new Promise<void>((resolve) => {
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        const began = performance.now();
        let sum = 0;
        for (let task = 0; task < 60; task += 1) {
          await nextTask();
          for (let i = 1; i < 200_000; i += 1) sum += Math.sqrt(i) % 3;
        }
        channel.port1.close();
        // Returning a result that depends on sum keeps the engine from discarding the loop as
        // unused work.
        return sum > 0 ? performance.now() - began : 0;
      }),
    );
  // Other load on the machine can lengthen a run but hardly shorten it, so the smaller figure is
  // nearer the true cost.
  return Math.min(...runs);
}

describe("a phone's processor", () => {
  it('4× slower stretches the phone’s own work several times over, and full speed comes back when it is off', async () => {
    const page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      const app = await started(await screen(page, 'a', ABOUT));
      const field = await deviceSettings(page);
      // Selects the slowdown first, then times the work under it; the setting stays in force until
      // the next call.
      const at = async (slowdown: string): Promise<number> => {
        await page.selectOption(field('cpu'), slowdown);
        return workTime(app);
      };
      // Off and on in turn, each slowed run between two full-speed ones: the shared machine's load drifts, so
      // each is compared with its neighbours in time.
      // The first run also compiles the work: not a figure to compare with.
      await workTime(app);
      // Full-speed runs outnumber slowed ones by one: full[0], slowed[0], full[1], slowed[1],
      // full[2]. Hence slowed[i] sits between full[i] and full[i + 1].
      const full = [await at('1')];
      const slowed: number[] = [];
      for (let round = 0; round < 2; round += 1) {
        slowed.push(await at('4'));
        full.push(await at('1'));
      }
      // Divides a slowed time by the mean of its two neighbours: 440 ms between 100 ms and 120 ms
      // gives 440 / 110 = 4.
      const ratios = slowed.map((time, i) => time / (((full[i] ?? 0) + (full[i + 1] ?? 0)) / 2));
      // The mean ratio has to exceed 2.2, not reach 4, which leaves room for noise. The check
      // after it pairs slowed[i] with full[i + 1], the run straight after: a slowed 440 ms
      // requires less than 440 / 1.6 = 275 ms.
      expect(ratios.reduce((a, b) => a + b) / ratios.length).toBeGreaterThan(2.2);
      // Switched off, the work is back well under its slowed time next to it (a drifting load moves both alike).
      full.slice(1).forEach((time, i) => expect(time).toBeLessThan((slowed[i] ?? 0) / 1.6));
    } finally {
      await page.context().close();
    }
  });
});

describe('the simulator page at 1600×1000', () => {
  it('keeps each control row to at most two lines and the inspector in view beside two phones', async () => {
    const page = await openSimulator(sim.url, '?platforms=android,ios', backend.url, { width: 1600, height: 1000 });
    try {
      await screen(page, 'a');
      await screen(page, 'b');
      // Kept in the temp folder for a person to look at; nothing compares it.
      await page.screenshot({ path: path.join(tmpdir(), 'ambit-sim-1600.png') });
      for (const slot of ['a', 'b']) {
        const row = await page.locator(`[data-slot="${slot}"] .controls`).boundingBox();
        const control = await page.locator(`[data-slot="${slot}"] [data-control="platform"]`).boundingBox();
        // Row height is measured in control heights, so the limit holds whatever the font. Two
        // lines with their gaps stay under 2.9, while three lines would need at least 3.
        expect((row?.height ?? 0) / (control?.height ?? 1)).toBeLessThan(2.9);
      }
      await expectSeen(page.mainFrame(), '.side .inspector', { whole: false });
    } finally {
      await page.context().close();
    }
  });
});
