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
  await sim?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (!process.env.KEEP_RECORDED) rmSync(file, { force: true });
});

/** A screen once it has started and the connectivity notice, if one came, is closed (before recording). */
async function ready(page: Page, id: string): Promise<Frame> {
  const app = await started(await screen(page, 'a', id));
  await app.locator('.login-form').waitFor();
  return app;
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

        await page.click('[data-control="record"]');
        await page.fill('[data-control="test-title"]', title);
        await page.click('[data-control="save-test"]');
        await page.locator('[data-recorder-status]').filter({ hasText: 'saved' }).waitFor();
      } finally {
        await page.context().close();
      }

      expect(existsSync(file)).toBe(true);
      const source = readFileSync(file, 'utf8');
      expect(source).toContain("await app.page.fill('#register-email', 'ana.recorded@example.com');");
      expect(source).toContain("expect((await app.waitForNavigation()).at(-1)?.page).toBe('login_profil');");
      expect(source).toContain("await seen(app, '#profile-save');");
      // A typed password never reaches the file.
      expect(source).not.toContain('typed-secret');

      const run = await runTest(path.relative(repoRoot, file));
      // eslint-disable-next-line no-control-regex
      expect(run.out.replace(/\u001b\[[0-9;]*m/g, '')).toMatch(/Tests\s+1 passed \(1\)/);
      expect(run.code).toBe(0);
    },
  );
});
