import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { loadDeployment } from '../config/deployment';
import { buildContent } from '../build/build';
import { composePage } from '../build/composePage';
import { pages } from '../www/pageTable';
import { readAppInfo } from '../simulator/server/appInfo';
import { prepareFileRoot } from '../simulator/server/fileRoot';
import { startSimulator } from '../simulator/server/server';
import type { HarnessConfig } from '../simulator/ui/harness';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import type { BenchRow } from './run';

const RUNS = 15;
const PAGE = 'about_us_type2_aboutUsType2';
/** Stored translations, so the figure is the start-up itself and not a backend round trip. */
const variable = { '3145_language_variables': JSON.stringify({ no_information: { inx: 'no_information', bg: '-' } }) };

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function staticServer(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const file = path.join(root, path.normalize(decodeURIComponent(req.url ?? '/')).replace(/^(\.\.[/\\])+/, ''));
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.endsWith('.css') ? 'text/css' : 'text/html' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

/** Where a phone's host page is and what it is told beyond the common settings. */
interface PhoneSource {
  address: string;
  extra?: Partial<HarnessConfig>;
}

/** Navigation start to ab-ready of the page in a simulator phone, per run. */
async function appStartup(
  browser: Browser,
  source: PhoneSource,
  platform: HarnessConfig['platform'],
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const host = await context.newPage();
    await host.exposeBinding('__ambitReport', () => {});
    const config: HarnessConfig = {
      phone: `bench${i}${platform}`,
      platform,
      page: PAGE,
      stores: { variable },
      ...source.extra,
    };
    await host.addInitScript((c) => Object.assign(window, { __ambitHarness: c }), config);
    await host.goto(source.address);
    const frame = await host.waitForSelector('iframe').then((el) => el.contentFrame());
    if (!frame) throw new Error('no phone frame');
    await frame.waitForFunction(() => performance.getEntriesByName('ab-ready').length > 0);
    times.push(await frame.evaluate(() => performance.getEntriesByName('ab-ready')[0]?.startTime ?? NaN));
    await context.close();
  }
  return times;
}

/** The same page's markup and styles with no scripts: navigation start to DOMContentLoaded. */
async function bareStartup(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(url);
    times.push(
      await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return nav?.domContentLoadedEventEnd ?? NaN;
      }),
    );
    await context.close();
  }
  return times;
}

export async function run(): Promise<BenchRow[]> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-'));
  const deployment = loadDeployment();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const row = pages.find((p) => p.id === PAGE);
  if (!row) throw new Error(`no page ${PAGE}`);
  const pageFile = path.join(root, 'modules', row.module, `${row.file}.html`);
  const barePath = path.join(path.dirname(pageFile), 'bare.html');
  writeFileSync(barePath, readFileSync(pageFile, 'utf8').replace(/<script\b[^>]*><\/script>\s*/g, ''));

  const sim = await startSimulator({ contentRoot: root, deployment, port: 0, allowFileOrigin: true });
  const bare = await staticServer(root);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const bareAddress = path.relative(root, barePath);
    const baseline = median(await bareStartup(browser, `${bare.url}/${bareAddress}`));
    const fileBaseline = median(await bareStartup(browser, pathToFileURL(barePath).href));
    const rows: BenchRow[] = [];
    const figure = (measure: string, value: number, base: number): BenchRow => ({
      area: 'start-up',
      measure,
      value,
      baseline: base,
      unit: 'ms',
      target: 1.5,
    });
    for (const platform of ['android', 'ios', 'web'] as const) {
      const served = median(await appStartup(browser, { address: `${sim.url}/harness` }, platform));
      rows.push(figure(`${platform}, served by the simulator: navigation start to ab-ready`, served, baseline));
    }
    // As packaged: the pages load from files, the way a shell's web view reads its content archive.
    for (const platform of ['android', 'ios'] as const) {
      const harness = await prepareFileRoot(root, platform, path.join(outRoot, 'files'));
      const www = path.join(path.dirname(harness), '..', 'www');
      const extra: Partial<HarnessConfig> = {
        app: readAppInfo(www, deployment.apiUrl),
        contentBase: pathToFileURL(www).href,
        httpUrl: `${sim.url}/phone/bench-${platform}/http`,
      };
      const fromFiles = median(await appStartup(browser, { address: pathToFileURL(harness).href, extra }, platform));
      rows.push(figure(`${platform}, from files: navigation start to ab-ready`, fromFiles, fileBaseline));
    }
    const scripts = composePage(row).scripts.map((s) =>
      readFileSync(
        path.normalize(path.join(path.dirname(pageFile), s.replace('native_bridge.js', 'native_bridge.android.js'))),
      ),
    );
    const raw = scripts.reduce((n, b) => n + b.length, 0);
    const gzip = scripts.reduce((n, b) => n + gzipSync(b).length, 0);
    rows.push({
      area: 'start-up',
      measure: `script bytes the page loads (${scripts.length} files), raw`,
      value: raw / 1024,
      unit: 'KiB',
    });
    rows.push({ area: 'start-up', measure: 'script bytes the page loads, gzip', value: gzip / 1024, unit: 'KiB' });
    return rows;
  } finally {
    await browser.close();
    await sim.close();
    bare.server.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}
