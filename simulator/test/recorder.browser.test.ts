import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { repoRoot } from '../../build/paths';
import { loadDeployment } from '../../config/deployment';
import { startBackend, type RunningBackend } from '../../devbackend/server';
import { startSimulator, type SimulatorServer } from '../server/server';
import { openSimulator, screen, started } from './simulatorPage';

let sim: SimulatorServer;
let backend: RunningBackend;
const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-recorder-'));
// Where npm start keeps them: the recorded test must run from the checkout, as the developer runs it.
const recordingsDir = path.join(repoRoot, 'tests', 'recorded');
const title = `register then edit the profile ${process.pid}`;
const file = path.join(recordingsDir, `register-then-edit-the-profile-${process.pid}.browser.test.ts`);
const shellTitle = `social login drawer and push ${process.pid}`;
const shellFile = path.join(recordingsDir, `social-login-drawer-and-push-${process.pid}.browser.test.ts`);

beforeAll(async () => {
  backend = await startBackend({ port: 0, dataDir });
  sim = await startSimulator({
    contentRoot: inject('simContentRoot'),
    deployment: loadDeployment(),
    port: 0,
    recordingsDir,
  });
  sim.phones.set('a', { backend: backend.url });
});
afterAll(async () => {
  // First: a saved test left in the checkout would run with every later browser run, and be committed.
  if (!process.env.KEEP_RECORDED) for (const saved of [file, shellFile]) rmSync(saved, { force: true });
  await sim?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A screen once it has started and the connectivity notice, if one came, is closed (before recording). */
async function ready(page: Page, id: string): Promise<Frame> {
  const app = await started(await screen(page, 'a', id));
  await app.locator('.login-form').waitFor();
  return app;
}

/** Stops the recording and saves it under the title. */
async function save(page: Page, name: string): Promise<void> {
  await page.click('[data-control="record"]');
  await page.fill('[data-control="test-title"]', name);
  await page.click('[data-control="save-test"]');
  await page.locator('[data-recorder-status]').filter({ hasText: 'saved' }).waitFor();
}

/** Runs the saved file as the developer does: it must pass as written. */
async function expectGreen(saved: string): Promise<void> {
  const run = await runTest(path.relative(repoRoot, saved));
  // eslint-disable-next-line no-control-regex
  expect(run.out.replace(/\u001b\[[0-9;]*m/g, '')).toMatch(/Tests\s+1 passed \(1\)/);
  expect(run.code).toBe(0);
}

/** Runs a test file as the developer does; answers its exit code and output. */
function runTest(relative: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      path.join(repoRoot, 'node_modules/.bin/vitest'),
      ['run', '--project', 'browser', relative],
      { cwd: repoRoot, env: { ...process.env, CI: '1' }, timeout: 170_000 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, out: `${stdout}${stderr}` }),
    );
  });
}

describe('the test recorder', () => {
  it(
    'records register → profile edit → save, and the saved test replays green as written',
    { timeout: 240_000 },
    async () => {
      const page = await openSimulator(sim.url, '?platforms=android&lang=en&page=login_register', backend.url);
      try {
        const register = await ready(page, 'login_register');
        await page.click('[data-control="record"]');
        await page.locator('[data-recorder-status]').filter({ hasText: 'recording from login_register' }).waitFor();

        // A first start: the welcome message comes first, and closing it is a step of the recording too.
        await register.click('.closeWelcome');
        await register.fill('#register-email', 'ana.recorded@example.com');
        await register.fill('#register-password', 'typed-secret');
        await register.check('#register-terms');
        await register.click('#register-submit');
        const profile = await started(await screen(page, 'a', 'login_profil'));
        await profile.locator('#profile-profile_name').waitFor();
        await profile.fill('#profile-profile_name', 'Ana Recorded');
        await profile.click('#profile-save');
        await profile.locator('text=The changes were successfully saved').waitFor();

        await save(page, title);
      } finally {
        await page.context().close();
      }

      expect(existsSync(file)).toBe(true);
      const source = readFileSync(file, 'utf8');
      expect(source).toContain("await app.page.fill('#register-email', 'ana.recorded@example.com');");
      expect(source).toContain("expect((await app.waitForNavigation()).at(-1)?.page).toBe('login_profil');");
      expect(source).toContain("await seen(app.page, '#profile-save');");
      // A typed password never reaches the file.
      expect(source).not.toContain('typed-secret');

      await expectGreen(file);
    },
  );

  it(
    'records an answer given to the shell, taps in the drawer and a push message, and the saved test replays them',
    { timeout: 240_000 },
    async () => {
      const page = await openSimulator(sim.url, '?platforms=android&lang=en&page=login_login', backend.url);
      try {
        const login = await ready(page, 'login_login');
        // The push service needs the phone's AIN, which the backend issues at the first start.
        await login.waitForFunction(() => window.ABPersistentStorage.readValue('3145_device_ain'));
        await page.click('[data-control="record"]');
        await page.locator('[data-recorder-status]').filter({ hasText: 'recording from login_login' }).waitFor();

        await login.click('.closeWelcome');
        await login.click('#login-facebook');
        // The simulator asks the developer for the social login's outcome.
        await page.click('[data-slot="a"] .modal button:text-is("Cancel")');
        await page.click('[data-slot="a"] .native-header [data-button="left"]');
        const drawer = await (
          await page.locator('[data-slot="a"] iframe.drawer-frame').elementHandle()
        )?.contentFrame();
        await drawer?.click('[data-page="contacts_type1_contacts"] button');
        await started(await screen(page, 'a', 'contacts_type1_contacts'));
        await page.fill('.push [name="phone_title"]', 'Flu vaccines');
        await page.fill('.push [name="phone_text"]', 'Book at the desk.');
        await page.click('[data-control="push"]');
        await page.locator('.push [role="status"]').filter({ hasText: 'Sent to AIN' }).waitFor();
        await save(page, shellTitle);
      } finally {
        await page.context().close();
      }

      const source = readFileSync(shellFile, 'utf8');
      expect(source).toContain("answers: { facebook: [{ status: 'cancel' }] }");
      expect(source).toContain("await app.tap('left');");
      expect(source).toContain('await (await app.drawer()).click(');
      expect(source).toContain("expect((await app.waitForNavigation()).at(-1)?.page).toBe('contacts_type1_contacts');");
      expect(source).toContain("await app.push({ phone_title: 'Flu vaccines', phone_text: 'Book at the desk.'");
      await expectGreen(shellFile);
    },
  );
});
