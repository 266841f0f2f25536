/*
 * Starts the simulator through its command line in LAN mode, as a separate process, and checks
 * what it prints and serves. The setup collects the child's output until the preview address and
 * its QR code have both appeared, and the tests then work from that address. On a machine where no
 * LAN address is found, the setup returns early and the suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../build/paths';
import { lanAddress, qrCodes } from '../server/lan';
import { freePort } from '../../tests/harness/freePort';
import { openSimulator, screen, started } from './simulatorPage';

const address = lanAddress();

let child: ChildProcess | undefined;
let output = '';
let backendPort = 0;
let preview = '';

beforeAll(async () => {
  if (!address) return;
  backendPort = await freePort();
  const simulatorPort = await freePort();
  child = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['simulator/start.ts', '--lan'], {
    cwd: repoRoot,
    env: { ...process.env, AMBIT_BACKEND_PORT: String(backendPort), AMBIT_SIMULATOR_PORT: String(simulatorPort) },
  });
  // These collectors are registered before look is, and listeners run in that order, so look finds
  // the newest chunk already in output.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The address line and its QR code may reach the pipe in separate chunks: wait for the whole block
  // (the code is the one the address gives), not only for the address.
  preview = await new Promise<string>((resolve, reject) => {
    // Drawing the QR code is asynchronous, so several looks can be under way together. This flag
    // lets the first outcome win, be it success, timeout or exit.
    let waiting = true;
    const look = (): void => {
      const url = /open (http:\S+fill=1)\n/.exec(output)?.[1];
      if (!url || !waiting) return;
      void qrCodes(url).then(({ terminal }) => {
        if (waiting && output.includes(terminal)) {
          waiting = false;
          clearTimeout(timer);
          resolve(url);
        }
      });
    };
    // Fires before the hook's own 60-second limit, so a failure reports what the child printed
    // instead of a bare timeout.
    const timer = setTimeout(() => {
      waiting = false;
      reject(
        new Error(
          `timed out waiting for npm start -- --lan to print the address and its QR code; it printed:\n${output}`,
        ),
      );
    }, 50_000);
    child?.stdout?.on('data', look);
    child?.once('exit', () => {
      waiting = false;
      clearTimeout(timer);
      reject(new Error(`npm start -- --lan ended:\n${output}`));
    });
  });
}, 60_000);
afterAll(async () => {
  // An exitCode other than null means the child has already ended; waiting for its exit event
  // would then hang.
  if (!child || child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

describe.skipIf(!address)('npm start -- --lan', () => {
  it("prints the web preview's address on the network with a QR code, and shows both on the simulator page", async () => {
    expect(preview).toBe(`http://${address}:${new URL(preview).port}/?platforms=web&fill=1`);
    expect(output).toMatch(/[▀▄█]{10}/);
    expect(output).toContain(`backend at http://${address}:${backendPort}/v1/`);
    const lan = (await (await fetch(new URL('/sim/lan.json', preview))).json()) as { url: string; svg: string };
    expect(lan.url).toBe(preview);
    expect(lan.svg).toContain('<svg');
  });

  it('serves a phone there the web preview, whose pages read the backend at the machine’s address', async () => {
    const page = await openSimulator(new URL(preview).origin, new URL(preview).search, undefined, {
      width: 390,
      height: 844,
    });
    try {
      const app = await started(await screen(page, 'a'));
      // Real content has to appear first: on a page still loading, the zero counts below would
      // pass without proving anything.
      await app.locator('.content > *:not(.loader)').first().waitFor();
      expect(await app.locator('.offline-notice').count()).toBe(0);
      expect(await app.locator('.content .no-information').count()).toBe(0);
      expect(await page.locator('.topbar').isHidden()).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
