import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildContent } from '../build/build';
import { loadDeployment } from '../config/deployment';
import { startSimulator } from '../simulator/server/server';
import type { Platform } from '../simulator/shell/types';
import { openApp, type App } from '../tests/harness/app';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import type { BenchDetail, BenchOutput, BenchRow } from './run';
import { bareRounds, bridgeRounds } from './roundTrips';
import { median } from './screenBench';

import { BARE_IDS, PASSES, ROUNDS } from './roundTrips';

/** Mean time of one round trip through the page's bridge layer (see roundTrips.ts). */
function bridgeRoundTrip(app: App): Promise<number> {
  return app.page.evaluate(bridgeRounds, ROUNDS);
}

/** The same shell call made bare (see roundTrips.ts): the ratio is the bridge layer's alone. */
function bareRoundTrip(app: App, platform: 'android' | 'ios'): Promise<number> {
  return app.page.evaluate(bareRounds, { rounds: ROUNDS, platform, firstId: BARE_IDS });
}

/** The web preview's one host round trip: "contextGet" answered by a `context:` message. */
function hostRoundTrip(app: App): Promise<number> {
  return app.page.evaluate(async (rounds) => {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      await new Promise<void>((resolve) => {
        const seen = (event: MessageEvent): void => {
          if (typeof event.data !== 'string' || !event.data.startsWith('context:')) return;
          window.removeEventListener('message', seen);
          resolve();
        };
        window.addEventListener('message', seen);
        window.parent.postMessage({ method: 'contextGet', args: {}, source: '' }, location.origin);
      });
    }
    return (performance.now() - t0) / rounds;
  }, ROUNDS);
}

/**
 * A frame of the host's origin beside the phone that echoes every message it gets. Nothing listens there but
 * the echo: the host's receivers watch the host's own window, the page's bridge only messages from its host.
 */
async function addEchoFrame(app: App): Promise<void> {
  await app.host.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.name = 'bench-echo';
    frame.style.display = 'none';
    document.body.append(frame);
  });
  const echo = app.host.frame({ name: 'bench-echo' });
  if (!echo) throw new Error('no echo frame');
  // Run in the echo frame's own realm, so its answers come from the echo frame and not from the host.
  await echo.evaluate(() =>
    window.addEventListener('message', (event) => (event.source as Window).postMessage(event.data, '*')),
  );
}

/** The bare message round trip between two frames of the same page: posted to the echo frame and back. */
function bareMessageRoundTrip(app: App): Promise<number> {
  return app.page.evaluate(async (rounds) => {
    const echo = (window.parent as unknown as Record<string, Window | undefined>)['bench-echo'];
    if (!echo) throw new Error('no echo frame');
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      await new Promise<void>((resolve) => {
        const seen = (event: MessageEvent): void => {
          if (event.source !== echo) return;
          window.removeEventListener('message', seen);
          resolve();
        };
        window.addEventListener('message', seen);
        echo.postMessage({ bench: i }, '*');
      });
    }
    return (performance.now() - t0) / rounds;
  }, ROUNDS);
}

/** From navigate() in one page to ab-ready of the next, as the phone sees it. */
async function pageSwitch(app: App): Promise<number> {
  const times: number[] = [];
  for (const target of ['feedback_main', 'events_events', 'contacts_type1_contacts']) {
    const t0 = await app.page.evaluate((page) => {
      const now = Date.now();
      window.ABNavigation.navigate(page, '');
      return now;
    }, target);
    await app.waitForNavigation();
    const ready = await app.waitForEvent('ab-ready');
    times.push(ready.at - t0);
  }
  return median(times);
}

export async function run(): Promise<BenchOutput> {
  const buildDir = mkdtempSync(path.join(tmpdir(), 'ambit-bench-sim-'));
  await buildContent({ targets: ['sim'], outRoot: buildDir });
  const [browser, simulator] = await Promise.all([
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs }),
    startSimulator({ contentRoot: path.join(buildDir, 'sim', 'www'), deployment: loadDeployment(), port: 0 }),
  ]);
  const rows: BenchRow[] = [];
  const details: BenchDetail[] = [];
  try {
    for (const platform of ['android', 'ios', 'web'] as const satisfies readonly Platform[]) {
      const app = await openApp({ platform, runtime: { browser, simulator }, timeoutMs: 30_000 });
      try {
        await app.waitForEvent('ab-ready');
        await addEchoFrame(app);
        const bare = platform === 'web' ? () => bareMessageRoundTrip(app) : () => bareRoundTrip(app, platform);
        const through = platform === 'web' ? () => hostRoundTrip(app) : () => bridgeRoundTrip(app);
        // Passes of the two take turns, each going first in every other pair: whatever one pass leaves behind
        // (the driver taking its reports) falls on both alike. The first pair warms up.
        const passes = { bare: [] as number[], through: [] as number[] };
        for (let pass = 0; pass <= PASSES; pass += 1) {
          for (const side of pass % 2 === 0 ? (['bare', 'through'] as const) : (['through', 'bare'] as const)) {
            const time = await (side === 'bare' ? bare() : through());
            if (pass > 0) passes[side].push(time);
          }
        }
        const baseline = median(passes.bare);
        const value = median(passes.through);
        const message = platform === 'web' ? 0 : await bareMessageRoundTrip(app);
        rows.push({
          area: 'simulator',
          measure:
            platform === 'web'
              ? 'web preview host round trip, contextGet to context:'
              : `${platform}: the page's bridge layer, checkPermission with callback`,
          against: platform === 'web' ? 'a message to an echo frame and back' : 'the same shell call made bare',
          value,
          baseline,
          unit: 'ms',
          target: platform === 'web' ? 2 : 1.5,
        });
        if (platform !== 'web')
          details.push({
            area: 'simulator',
            measure: `${platform}: the simulator shell and its recording, bare call less a bare message round trip`,
            value: baseline - message,
            unit: 'ms',
          });
        details.push({
          area: 'simulator',
          measure: `${platform}: page switch, navigate to ab-ready${platform === 'ios' ? ' (incl. the 700 ms navigation delay)' : ''}`,
          value: await pageSwitch(app),
          unit: 'ms',
        });
      } finally {
        await app.close();
      }
    }
  } finally {
    await Promise.all([browser.close(), simulator.close()]);
    rmSync(buildDir, { recursive: true, force: true });
  }
  return { rows, details };
}
