/*
 * Drives the simulator in a browser and checks the overlay that covers a phone when a build, a
 * page script or the backend fails. One simulator and one backend serve all the tests, and a
 * backend set for phone 'a' stays set in the simulator, so a test that depends on it sets its own
 * and then reloads the page. Each test closes its browser context in a finally block, so a failed
 * expectation leaves no page open for the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { freePort } from '../../tests/harness/freePort';
import { expectSeen } from '../../tests/harness/seen';
import { inject } from 'vitest';
import { startSimulator, type SimulatorServer } from '../server/server';
import { openSimulator, screen } from './simulatorPage';

let sim: SimulatorServer;
let backend: RunningBackend;
const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-problems-'));

beforeAll(async () => {
  backend = await startBackend({ port: 0, dataDir });
  sim = await startSimulator({ contentRoot: inject('simContentRoot'), deployment: loadDeployment(), port: 0 });
});
afterAll(async () => {
  // Start-up may fail halfway, so either variable can still be unset here. The data directory goes
  // last, once the backend that uses it is closed.
  await sim?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const overlay = (slot: string): string => `[data-slot="${slot}"] .problem-overlay`;

/**
 * Waits for the overlay, then reads its text once without retrying, so the texts must be there
 * when the overlay appears. They are matched as substrings, in any order.
 */
async function expectProblem(page: Page, slot: string, texts: string[]): Promise<void> {
  await expectSeen(page.mainFrame(), overlay(slot), { timeoutMs: 15_000 });
  const shown = await page.locator(overlay(slot)).innerText();
  for (const text of texts) expect(shown).toContain(text);
}

describe('problems shown over the phone', () => {
  it('a failed build covers every phone with its file and line until the next build', async () => {
    const page = await openSimulator(sim.url, '?platforms=android,ios', backend.url);
    try {
      await screen(page, 'a');
      await screen(page, 'b');
      sim.showProblem({
        title: 'The build failed',
        detail: 'www/modules/events/ts/events.ts:12:5: Expected ";" but found "x"',
      });
      for (const slot of ['a', 'b']) await expectProblem(page, slot, ['The build failed', 'events.ts:12:5']);
      // Takes the part of the next build: nothing else in the test clears the problem from the two
      // phones.
      sim.reloadPages(['www/modules/events/ts/events.ts']);
      for (const slot of ['a', 'b']) await page.locator(overlay(slot)).waitFor({ state: 'hidden' });
    } finally {
      await page.context().close();
    }
  });

  it("a page script's error shows the error with its file and line", async () => {
    const page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      sim.phones.set('a', { backend: backend.url });
      // Must be in place before the reload, which is what fetches the script. The replacement
      // breaks in `const broken = (;`, its second line, hence the expected `aboutUs.bundle.js:2`.
      await page.route('**/modules/about_us_type2/js/aboutUs.bundle.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'window.started = true;\nconst broken = (;\n' }),
      );
      await page.reload();
      await expectProblem(page, 'a', ['Script error in about_us_type2_aboutUsType2', 'aboutUs.bundle.js:2']);
      await page.click(`${overlay('a')} .problem-dismiss`);
      await page.locator(overlay('a')).waitFor({ state: 'hidden' });
    } finally {
      await page.context().close();
    }
  });

  it('a backend that does not answer says so, with the variable to change', async () => {
    const port = await freePort();
    const page = await openSimulator(sim.url, '?platforms=android');
    try {
      sim.phones.set('a', { backend: `http://127.0.0.1:${port}` });
      await page.reload();
      await expectProblem(page, 'a', ['The backend does not answer', 'could not connect', 'AMBIT_API_URL']);
    } finally {
      await page.context().close();
    }
  });

  it('a phone on a network set to offline shows no backend problem', async () => {
    const port = await freePort();
    const page = await openSimulator(sim.url, '?platforms=android&network=offline');
    try {
      sim.phones.set('a', { backend: `http://127.0.0.1:${port}` });
      await page.reload();
      const app = await screen(page, 'a');
      // The app's own notice shows that the page has already dealt with the missing network.
      // Without this wait the next check could pass merely because it ran early, since isHidden
      // answers at once and is also true for an element that does not exist.
      await app.locator('.offline-notice, .no-information').first().waitFor();
      expect(await page.locator(overlay('a')).isHidden()).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
