/*
 * Exercises the route from a changed source file to a phone's screen, using the real build,
 * backend and simulator. In the first group a live build watches the sources; its callback reseeds
 * the backend where the plan asks for it and tells the simulator to reload pages, and the tests
 * observe both the recorded file lists and the phone. These tests touch real files under the www
 * root, so the edited one must be restored. The second group does a one-off build to show that a
 * changed backend port reaches the built pages.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from '../../build/build';
import { wwwRoot } from '../../build/paths';
import { loadDeployment } from '../../config/deployment';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { freePort } from '../../tests/harness/freePort';
import { startLiveBuild, type LiveBuild } from '../server/liveBuild';
import { startSimulator, type SimulatorServer } from '../server/server';
import { openSimulator, screen, started } from './simulatorPage';

const folders: string[] = [];
/**
 * Remembers each folder it creates so that the file-level afterAll can remove them once the
 * servers in use have closed.
 */
const temp = (name: string): string => {
  const dir = mkdtempSync(path.join(tmpdir(), name));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('live reload', () => {
  let live: LiveBuild;
  let sim: SimulatorServer;
  let backend: RunningBackend;
  const rebuilt: string[][] = [];

  beforeAll(async () => {
    const out = path.join(temp('ambit-sim-live-'), 'sim', 'www');
    // The build comes first because the simulator serves its output folder. Its callbacks look up
    // backend and sim when they run, not when they are passed in, so both may be assigned
    // afterwards, but must be by the time a change is built.
    live = await startLiveBuild({
      out,
      deployment: () => loadDeployment(),
      built: (files, _ms, plan) => {
        rebuilt.push(files);
        // Reseeding comes before the reload; the other way round, a reloaded page could fetch the
        // old data again.
        if (plan.seeds.length) backend.reseed(plan.seeds);
        sim.reloadPages(files, { translations: plan.translations });
      },
      failed: (error) => {
        throw error;
      },
    });
    backend = await startBackend({ port: 0, dataDir: temp('ambit-sim-live-data-') });
    sim = await startSimulator({ contentRoot: out, deployment: loadDeployment(), port: 0 });
    sim.phones.set('a', { backend: backend.url });
  });
  afterAll(async () => {
    // The watcher closes first so that no late rebuild calls into a simulator or backend that is
    // already shut down.
    await live?.close();
    await sim?.close();
    await backend?.close();
  });

  it('an edited module source is built again and the phone reloads its page, keeping its stores and stack', async () => {
    const page: Page = await openSimulator(sim.url, '?platforms=android', backend.url);
    try {
      const main = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      await main.evaluate(() => window.ABNavigation.navigate('contacts_type1_contacts', '{"id":3}'));
      const before = await screen(page, 'a', 'contacts_type1_contacts');
      await before.evaluate(() => {
        window.ABPersistentStorage.writeValue('kept', 'persistent');
        window.ABVariableStorage.writeValue('run', 'variable');
        // The two stores must survive the reload, whereas a property on window cannot. It vanishes
        // with the old document and so proves that a reload took place.
        (window as unknown as { loadedBefore: boolean }).loadedBefore = true;
      });
      // Saving the file again is an edit as the watcher sees it, without changing the source under test.
      const source = path.join(wwwRoot, 'modules/contacts_type1/js/contacts.page.ts');
      const { atime } = statSync(source);
      // Sets the modification time to now and puts the access time back as it was; the contents
      // are not written.
      utimesSync(source, atime, new Date());
      await expect
        .poll(() => rebuilt.flat(), { timeout: 15_000 })
        .toContain('www/modules/contacts_type1/js/contacts.page.ts');

      // The frame object stays valid across a reload, so the same one is polled: true while the
      // old document lives, false once a new one has replaced it.
      await expect
        .poll(() => before.evaluate(() => (window as unknown as { loadedBefore?: boolean }).loadedBefore ?? false), {
          timeout: 15_000,
        })
        .toBe(false);
      const after = await started(await screen(page, 'a', 'contacts_type1_contacts'));
      expect(
        await after.evaluate(() => [
          window.ABPersistentStorage.readValue('kept'),
          window.ABVariableStorage.readValue('run'),
          window.ABNavigation.getNavigationContext(),
        ]),
      ).toEqual(['persistent', 'variable', '{"id":3}']);
      // Two frames are the page opened first and the contacts page above it. A third would mean
      // the reload had pushed a new page instead of renewing the one on top.
      expect(await page.locator('[data-slot="a"] iframe.screen-frame').count()).toBe(2);
      await expect.poll(() => page.locator('.topbar [data-live]').textContent()).toContain('contacts.page.ts');

      // The page below was built before the change: it loads again once it is back on top.
      await page.click('[data-slot="a"] [data-control="back"]');
      const below = await screen(page, 'a', 'about_us_type2_aboutUsType2');
      // The browser records how a document was loaded, and "reload" tells a renewed page from the
      // old one merely being shown again.
      await below.waitForFunction(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'reload',
      );
    } finally {
      await page.context().close();
    }
  });

  it('an edited translation file reaches the phone: the backend seeds it again and the phone drops its kept texts', async () => {
    const page: Page = await openSimulator(sim.url, '?platforms=android', backend.url);
    const file = path.join(wwwRoot, 'modules/about_us_type2/lang.json');
    // Kept as text, not as parsed data, so the restore below writes back exactly what was there.
    const original = readFileSync(file, 'utf8');
    try {
      const main = await started(await screen(page, 'a', 'about_us_type2_aboutUsType2'));
      const key = `${backend.seed.appId}_language_variables`;
      // Waits until the phone holds its texts; otherwise the edit could arrive with the first
      // load, and nothing would show that kept texts are replaced.
      await expect.poll(() => main.evaluate((k) => window.ABVariableStorage.readValue(k), key)).toBeTruthy();
      const seed = JSON.parse(original) as { keys: Record<string, Record<string, string>>[] };
      const [entry] = seed.keys;
      const [name] = Object.keys(entry ?? {});
      if (!entry || !name) throw new Error('the module has no translation key to edit');
      // The same text goes into en and bg, so it turns up whichever of the two the phone uses.
      entry[name] = { ...entry[name], en: 'Edited while running', bg: 'Edited while running' };
      writeFileSync(file, JSON.stringify(seed, null, 2) + '\n');

      await expect
        .poll(
          async () => {
            // Looked up again on each attempt, because the reload may replace the document in the
            // middle of a read. A read that fails counts as an empty table and is simply tried
            // again.
            const now = await screen(page, 'a', 'about_us_type2_aboutUsType2');
            const table = await now.evaluate((k) => window.ABVariableStorage.readValue(k), key).catch(() => '');
            return String(table).includes('Edited while running');
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    } finally {
      writeFileSync(file, original);
      // The edit and the restore each cause a rebuild, hence 2. Waiting for the second keeps it
      // from running on into the teardown.
      await expect.poll(() => rebuilt.flat().filter((f) => f.endsWith('about_us_type2/lang.json')).length).toBe(2);
      await page.context().close();
    }
  });
});

describe('settings that follow each other', () => {
  it('changing only AMBIT_BACKEND_PORT reaches the pages: the screens read the backend on the new port', async () => {
    const port = await freePort();
    const deployment = loadDeployment({ ...process.env, AMBIT_BACKEND_PORT: String(port), AMBIT_API_URL: '' });
    // The API address follows from the port alone, which is the link this test relies on.
    expect(deployment.apiUrl).toBe(`http://127.0.0.1:${port}/v1/`);
    const outRoot = temp('ambit-sim-port-');
    await buildContent({ targets: ['sim'], outRoot, deployment, minify: false });
    const contentRoot = path.join(outRoot, 'sim', 'www');
    // The address is written into the page map at build time, so the build has to come after the
    // deployment is loaded with the new port.
    expect(readFileSync(path.join(contentRoot, 'page_map.json'), 'utf8')).toContain(`127.0.0.1:${port}`);
    // No forwarding set for the phone: its requests go where the built pages send them.
    const sim = await startSimulator({ contentRoot, deployment, port: 0 });
    // The pages' own requests come from this simulator's origin (a free port here, not simulatorPort).
    const backend = await startBackend({ port, dataDir: temp('ambit-sim-port-data-'), origins: [sim.url] });
    const page = await openSimulator(sim.url, '?platforms=android,web');
    try {
      for (const slot of ['a', 'b']) {
        const app = await screen(page, slot, 'about_us_type2_aboutUsType2');
        // Content other than the loader must be there before the counts: an empty page has no
        // offline notice either.
        await app.locator('.content > *:not(.loader)').first().waitFor();
        expect(await app.locator('.offline-notice').count()).toBe(0);
        expect(await app.locator('.content .no-information').count()).toBe(0);
      }
    } finally {
      await page.context().close();
      await sim.close();
      await backend.close();
    }
  });
});
