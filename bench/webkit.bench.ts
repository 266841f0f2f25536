import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadDeployment } from '../config/deployment';
import { startSimulator } from '../simulator/server/server';
import { pages } from '../www/pageTable';
import { startWebKit } from '../tests/harness/webkit';
import { openWebKitApp, type WebKitRuntime } from '../tests/harness/webkitApp';
import { startWebKitStage } from '../tests/harness/webkitStage';
import { BARE_IDS, PASSES, ROUNDS, bareRounds, bridgeRounds } from './roundTrips';
import type { BenchOutput, BenchRow } from './run';
import { median } from './screenBench';
import { scriptlessCopy } from './startup.bench';

const RUNS = 15;
const PAGE = 'about_us_type2_aboutUsType2';
/** Stored translations, so the figure is the start-up itself and not a backend round trip. */
const variable = { '3145_language_variables': JSON.stringify({ no_information: { inx: 'no_information', bg: '-' } }) };

/** One start of the page as an iOS phone in WebKit: navigation start to ab-ready (the app) or DOMContentLoaded (the copy). */
async function oneStart(runtime: WebKitRuntime, scripted: boolean): Promise<number> {
  const app = await openWebKitApp({ platform: 'ios', page: PAGE, variable, timeoutMs: 60_000 }, runtime);
  try {
    if (scripted) await app.waitForEvent('ab-ready');
    return await app.evaluate(
      (mark: string) => {
        if (mark) return performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return nav?.domContentLoadedEventEnd ?? NaN;
      },
      scripted ? 'ab-ready' : '',
    );
  } finally {
    await app.close();
  }
}

/**
 * The iOS start-up and bridge rows in WebKit, the engine of the iPhone's web view, beside the Chromium rows of
 * the start-up and simulator benches: the same page, the same copy without scripts, the same round trips.
 */
export async function run(): Promise<BenchOutput> {
  const stage = await startWebKitStage();
  const row = pages.find((p) => p.id === PAGE);
  if (!row) throw new Error(`no page ${PAGE}`);
  // The copy's content root: the same files, the page without its scripts.
  const copyRoot = path.join(path.dirname(stage.contentRoot), '..', 'copy', 'www');
  cpSync(stage.contentRoot, copyRoot, { recursive: true });
  const pageFile = path.join('modules', row.module, `${row.file}.html`);
  writeFileSync(
    path.join(copyRoot, pageFile),
    scriptlessCopy(readFileSync(path.join(stage.contentRoot, pageFile), 'utf8')),
  );
  writeFileSync(path.join(copyRoot, 'modules', row.module, 'bench-end.js'), '');
  const copySim = await startSimulator({ contentRoot: copyRoot, deployment: loadDeployment(), port: 0 });
  const session = await startWebKit(stage.tools, stage.display);
  const app = { browser: session.browser, simulatorUrl: stage.simulatorUrl };
  const copy = { browser: session.browser, simulatorUrl: copySim.url };
  try {
    const times = { app: [] as number[], copy: [] as number[] };
    // Taken in turns, so a busy machine weighs on both alike.
    for (let i = 0; i < RUNS; i += 1) {
      times.app.push(await oneStart(app, true));
      times.copy.push(await oneStart(copy, false));
    }
    const rows: BenchRow[] = [
      {
        area: 'start-up',
        measure: 'ios in WebKit, served: navigation start to ab-ready',
        value: median(times.app),
        baseline: median(times.copy),
        against: 'the page without scripts, ended after its styles',
        unit: 'ms',
        target: 1.1,
      },
    ];

    const phone = await openWebKitApp({ platform: 'ios', timeoutMs: 60_000 }, app);
    try {
      await phone.waitForEvent('ab-ready');
      const passes = { bare: [] as number[], through: [] as number[] };
      // Passes of the two take turns, each going first in every other pair: whatever one pass leaves behind
      // falls on both alike. The first pair warms up.
      const bare = (pass: number): Promise<number> =>
        phone.evaluate(bareRounds, { rounds: ROUNDS, platform: 'ios', firstId: BARE_IDS + pass * ROUNDS });
      for (let pass = 0; pass <= PASSES; pass += 1) {
        for (const side of pass % 2 === 0 ? (['bare', 'through'] as const) : (['through', 'bare'] as const)) {
          const time = side === 'bare' ? await bare(pass) : await phone.evaluate(bridgeRounds, ROUNDS);
          if (pass > 0) passes[side].push(time);
        }
      }
      rows.push({
        area: 'simulator',
        measure: "ios in WebKit: the page's bridge layer, checkPermission with callback",
        against: 'the same shell call made bare',
        value: median(passes.through),
        baseline: median(passes.bare),
        unit: 'ms',
        target: 1.5,
      });
    } finally {
      await phone.close();
    }
    return { rows };
  } finally {
    await session.close();
    await copySim.close();
    await stage.close();
  }
}
