import { chromium, type Browser } from 'playwright-core';
import { inject } from 'vitest';

let shared: Promise<Browser> | undefined;

/** The run's shared Chromium, connected once per test worker. */
export function sharedBrowser(): Promise<Browser> {
  shared ??= chromium.connect(inject('browserWSEndpoint'));
  return shared;
}
