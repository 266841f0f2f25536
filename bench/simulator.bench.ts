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
import type { BenchRow } from './run';

const ROUNDS = 500;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Mean time, in the page, of a bridge call with a callback answered by the simulator's shell. */
function bridgeRoundTrip(app: App, platform: Platform): Promise<number> {
  return app.page.evaluate(
    async ({ rounds, web }) => {
      // The page's clock is coarse (0.1 ms); the mean over many sequential rounds is not.
      const t0 = performance.now();
      for (let i = 0; i < rounds; i += 1) {
        await new Promise<void>((resolve) => {
          if (!web) {
            window.ABPrivacy?.checkPermission('camera', () => resolve());
            return;
          }
          // The web preview's one host round trip: "contextGet" answered by a `context:` message.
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
    },
    { rounds: ROUNDS, web: platform === 'web' },
  );
}

/** The host's side of the bare round trip: an echo that runs ahead of (and instead of) the phone's listener. */
function installEcho(app: App): Promise<void> {
  return app.host.evaluate(() => {
    window.addEventListener(
      'message',
      (event) => {
        if ((event.data as { bench?: string } | null)?.bench !== 'ping') return;
        event.stopImmediatePropagation();
        (event.source as Window).postMessage({ bench: 'pong' }, location.origin);
      },
      { capture: true },
    );
  });
}

/** The bare message round trip between the same two frames: the host echoes, nothing else runs. */
function bareRoundTrip(app: App): Promise<number> {
  return app.page.evaluate(async (rounds) => {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      await new Promise<void>((resolve) => {
        // Caught ahead of the web bridge's own listener, which would log a message it does not know.
        const seen = (event: MessageEvent): void => {
          if ((event.data as { bench?: string } | null)?.bench !== 'pong') return;
          event.stopImmediatePropagation();
          window.removeEventListener('message', seen, { capture: true });
          resolve();
        };
        window.addEventListener('message', seen, { capture: true });
        window.parent.postMessage({ bench: 'ping' }, location.origin);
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

export async function run(): Promise<BenchRow[]> {
  const buildDir = mkdtempSync(path.join(tmpdir(), 'ambit-bench-sim-'));
  await buildContent({ targets: ['sim'], outRoot: buildDir });
  const [browser, simulator] = await Promise.all([
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs }),
    startSimulator({ contentRoot: path.join(buildDir, 'sim', 'www'), deployment: loadDeployment(), port: 0 }),
  ]);
  const rows: BenchRow[] = [];
  try {
    for (const platform of ['android', 'ios', 'web'] as const) {
      const app = await openApp({ platform, runtime: { browser, simulator }, timeoutMs: 30_000 });
      try {
        await app.waitForEvent('ab-ready');
        await installEcho(app);
        // A first pass of each warms both paths up; the second pass is measured.
        await bareRoundTrip(app);
        await bridgeRoundTrip(app, platform);
        const bare = await bareRoundTrip(app);
        const bridge = await bridgeRoundTrip(app, platform);
        rows.push({
          area: 'simulator',
          measure:
            platform === 'web'
              ? 'web preview host round trip, contextGet to context: (vs bare postMessage)'
              : `bridge round trip with callback, ${platform} (vs bare postMessage)`,
          value: bridge,
          baseline: bare,
          unit: 'ms',
          ...(platform === 'web' ? { target: 2 } : {}),
        });
        rows.push({
          area: 'simulator',
          measure: `page switch, navigate to ab-ready, ${platform}${platform === 'ios' ? ' (incl. the 700 ms navigation delay)' : ''}`,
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
  return rows;
}
