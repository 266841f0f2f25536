import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { loadDeployment } from '../config/deployment';
import { buildContent } from '../build/build';
import { pages } from '../www/pageTable';
import { readAppInfo } from '../simulator/server/appInfo';
import { prepareFileRoot } from '../simulator/server/fileRoot';
import { startSimulator, type SimulatorServer } from '../simulator/server/server';
import type { HarnessConfig } from '../simulator/ui/harness';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import { frameTime, openBenchPhone } from './phone';
import type { BenchOutput, BenchRow } from './run';
import { median, pageBytes } from './screenBench';

const RUNS = 15;
const PAGE = 'about_us_type2_aboutUsType2';
const VIEWPORT = { width: 360, height: 740 };
const TARGET = 1.1;
/** Stored translations, so the figure is the start-up itself and not a backend round trip. */
const variable = { '3145_language_variables': JSON.stringify({ no_information: { inx: 'no_information', bg: '-' } }) };

/**
 * The page as it is, without its scripts and their preload links, and one empty script at the end of its
 * body: a script waits for every style sheet before it, so the copy's DOMContentLoaded comes only once its
 * styles are in, as the app's first script has to wait for them.
 */
export function scriptlessCopy(html: string): string {
  return html
    .replace(/\s*<link rel="preload" as="script"[^>]*>/g, '')
    .replace(/\s*<script\b[^>]*><\/script>/g, '')
    .replace('</body>', '    <script src="bench-end.js"></script>\n  </body>');
}

/** Where a phone's host page is and what it is told beyond the common settings. */
interface PhoneSource {
  address: string;
  extra?: Partial<HarnessConfig>;
}

/** One start of the page in a phone: navigation start to ab-ready (the app) or to DOMContentLoaded (the copy). */
async function oneStart(
  browser: Browser,
  source: PhoneSource,
  platform: HarnessConfig['platform'],
  scripted: boolean,
  run: string,
): Promise<number> {
  const row = pages.find((p) => p.id === PAGE);
  const phone = await openBenchPhone(browser, {
    address: source.address,
    viewport: VIEWPORT,
    config: { phone: `bench-${run}`, platform, page: PAGE, stores: { variable }, ...source.extra },
  });
  try {
    const frame = await phone.frame(`${row?.module}/${row?.file}.html`);
    if (scripted) {
      await phone.event('ab-ready');
      return await frameTime(frame, 'ab-ready');
    }
    await frame.waitForLoadState('domcontentloaded');
    return await frameTime(frame, 'domContentLoaded');
  } finally {
    await phone.close();
  }
}

/** Runs of the app and of its script-less copy taken in turns, so a busy machine weighs on both alike. */
async function startups(
  browser: Browser,
  app: PhoneSource,
  copy: PhoneSource,
  platform: HarnessConfig['platform'],
  label: string,
): Promise<{ app: number; copy: number }> {
  const times = { app: [] as number[], copy: [] as number[] };
  for (let i = 0; i < RUNS; i += 1) {
    times.app.push(await oneStart(browser, app, platform, true, `${label}-app-${i}`));
    times.copy.push(await oneStart(browser, copy, platform, false, `${label}-copy-${i}`));
  }
  return { app: median(times.app), copy: median(times.copy) };
}

async function fileSource(root: string, platform: 'android' | 'ios', out: string, sim: SimulatorServer) {
  const harness = await prepareFileRoot(root, platform, out);
  const www = path.join(path.dirname(harness), '..', 'www');
  return {
    address: pathToFileURL(harness).href,
    extra: {
      app: readAppInfo(www, loadDeployment().apiUrl),
      contentBase: pathToFileURL(www).href,
      httpUrl: `${sim.url}/phone/bench-${platform}/http`,
    },
  };
}

export async function run(): Promise<BenchOutput> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-'));
  const deployment = loadDeployment();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const row = pages.find((p) => p.id === PAGE);
  if (!row) throw new Error(`no page ${PAGE}`);
  // The copy's content root: the same files, the page without its scripts.
  const copyRoot = path.join(outRoot, 'copy', 'www');
  cpSync(root, copyRoot, { recursive: true });
  const pageFile = path.join('modules', row.module, `${row.file}.html`);
  writeFileSync(path.join(copyRoot, pageFile), scriptlessCopy(readFileSync(path.join(root, pageFile), 'utf8')));
  writeFileSync(path.join(copyRoot, 'modules', row.module, 'bench-end.js'), '');

  const sim = await startSimulator({ contentRoot: root, deployment, port: 0, allowFileOrigin: true });
  const copySim = await startSimulator({ contentRoot: copyRoot, deployment, port: 0, allowFileOrigin: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const rows: BenchRow[] = [];
    const figure = (measure: string, times: { app: number; copy: number }): BenchRow => ({
      area: 'start-up',
      measure,
      value: times.app,
      baseline: times.copy,
      against: 'the page without scripts, ended after its styles',
      unit: 'ms',
      target: TARGET,
    });
    for (const platform of ['android', 'ios', 'web'] as const) {
      const times = await startups(
        browser,
        { address: `${sim.url}/harness` },
        { address: `${copySim.url}/harness` },
        platform,
        `served-${platform}`,
      );
      rows.push(figure(`${platform}, served: navigation start to ab-ready`, times));
    }
    // As packaged: the pages load from files, the way a shell's web view reads its content archive.
    for (const platform of ['android', 'ios'] as const) {
      const app = await fileSource(root, platform, path.join(outRoot, 'files'), sim);
      const copy = await fileSource(copyRoot, platform, path.join(outRoot, 'copy-files'), copySim);
      const times = await startups(browser, app, copy, platform, `files-${platform}`);
      rows.push(figure(`${platform}, from files: navigation start to ab-ready`, times));
    }
    return { rows, details: pageBytes('start-up', path.join(root, 'modules', row.module), row) };
  } finally {
    await browser.close();
    await sim.close();
    await copySim.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}
