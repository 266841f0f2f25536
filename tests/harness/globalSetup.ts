import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumArgs, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    browserWSEndpoint: string;
  }
}

let server: BrowserServer | undefined;

/** One Chromium for the whole run; every test worker connects to it. */
export async function setup(project: TestProject): Promise<void> {
  server = await chromium.launchServer({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  project.provide('browserWSEndpoint', server.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await server?.close();
}
