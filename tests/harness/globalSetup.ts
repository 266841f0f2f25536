import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildContent } from '../../build/build';
import { chromiumArgs, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    browserWSEndpoint: string;
    /** The simulator's content root (every bridge variant), built once for the run. */
    simContentRoot: string;
  }
}

let server: BrowserServer | undefined;
let buildDir: string | undefined;

/** One Chromium and one content build for the whole run; every test worker connects to them. */
export async function setup(project: TestProject): Promise<void> {
  buildDir = mkdtempSync(path.join(tmpdir(), 'ambit-sim-content-'));
  const [browser] = await Promise.all([
    chromium.launchServer({ executablePath: findChromium(), args: chromiumArgs, headless: true }),
    buildContent({ targets: ['sim'], outRoot: buildDir, minify: false }),
  ]);
  server = browser;
  project.provide('browserWSEndpoint', server.wsEndpoint());
  project.provide('simContentRoot', path.join(buildDir, 'sim', 'www'));
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}
