import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { buildContent } from '../build/build';
import { composePage } from '../build/composePage';
import { loadDeployment } from '../config/deployment';
import { startSimulator, type SimulatorServer } from '../simulator/server/server';
import type { HarnessConfig } from '../simulator/ui/harness';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import { testBackend, type TestBackend } from '../tests/harness/contentBackend';
import { pages } from '../www/pageTable';
import type { BenchRow } from './run';

export const RUNS = 9;
export const VIEWPORT = { width: 360, height: 640 };

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Every module's seeded translations as the table the language unit keeps in the variable store. */
export function storedTranslations(root: string): string {
  const table: Record<string, Record<string, string>> = {};
  for (const folder of readdirSync(path.join(root, 'modules'))) {
    const file = path.join(root, 'modules', folder, 'lang.json');
    if (!existsSync(file)) continue;
    const seed = JSON.parse(readFileSync(file, 'utf8')) as { keys?: Record<string, Record<string, string>>[] };
    for (const entry of seed.keys ?? [])
      for (const [key, texts] of Object.entries(entry)) table[key] ??= { inx: key, ...texts };
  }
  return JSON.stringify(table);
}

/** Requests to the built API origin go to the loopback backend, for the app and the static copy alike. */
export async function toBackend(page: Page, backendUrl: string): Promise<void> {
  const apiOrigin = new URL(loadDeployment().apiUrl).origin;
  const base = new URL(backendUrl).origin;
  await page.route(
    (url) => url.origin === apiOrigin,
    async (route) => {
      const url = new URL(route.request().url());
      // Pictures still on their way when a run closes its page have nobody left to answer.
      const response = await route.fetch({ url: base + url.pathname + url.search }).catch(() => undefined);
      if (!response) return route.abort().catch(() => undefined);
      await route
        .fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } })
        .catch(() => undefined);
    },
  );
}

/** The built content as plain files: what a static copy of a page loads. */
export function staticServer(root: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.css': 'text/css',
    '.html': 'text/html',
    '.woff2': 'font/woff2',
    '.png': 'image/png',
  };
  const server = createServer((req, res) => {
    const file = path.join(root, path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

/**
 * A page script that marks, as `window.__contentShownAt` (ms since navigation), the moment the element that
 * `root` (a script expression) finds is in the page and every picture in it matching `pictures` has loaded
 * or failed. Kept as text: the page runs it as it is, without the helpers a compiled function would call.
 */
export function markPicturesShown(root: string, pictures = 'img'): string {
  return `(() => {
  const watch = new MutationObserver(() => {
    const view = ${root};
    if (!view) return;
    watch.disconnect();
    const waiting = Array.from(view.querySelectorAll(${JSON.stringify(pictures)})).filter((img) => !img.complete);
    let left = waiting.length;
    const shown = () => { window.__contentShownAt = performance.now(); };
    if (left === 0) shown();
    for (const img of waiting) {
      const done = () => { left -= 1; if (left === 0) shown(); };
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;
}

export interface ScreenBench {
  area: string;
  page: string;
  /** What "shown" means, as a script that sets `window.__contentShownAt` (ms since navigation) in the page. */
  markShown: string;
  measure: string;
  /** Content for the run, put into the backend before the first load. */
  content?(backend: TestBackend): void;
  /** The navigation context the screen opens with. */
  context?: string;
}

/** The pages a benchmark opens in a simulator phone: the phone's host page and the screen's frame in it. */
export interface OpenedPhone {
  context: BrowserContext;
  host: Page;
  frame: Frame;
  close(): Promise<void>;
}

/**
 * Opens `page` in a fresh simulator phone with stored translations and an installation already registered,
 * `initScript` running in every frame first; the backend answers the built API address.
 */
export async function openPhone(
  browser: Browser,
  sim: SimulatorServer,
  backendUrl: string,
  open: {
    phone: string;
    page: string;
    platform: HarnessConfig['platform'];
    context?: string;
    translations: string;
    initScript: string;
  },
): Promise<OpenedPhone> {
  sim.phones.set(open.phone, { backend: backendUrl });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: open.initScript });
  const host = await context.newPage();
  await toBackend(host, backendUrl);
  await host.exposeBinding('__ambitReport', () => {});
  const config: HarnessConfig = {
    phone: open.phone,
    platform: open.platform,
    page: open.page,
    context: open.context ?? '',
    stores: {
      persistent: { '3145_device_code': 'BENCH', '3145_device_ain': '1' },
      variable: { '3145_language_variables': open.translations },
    },
  };
  await host.addInitScript((c) => Object.assign(window, { __ambitHarness: c }), config);
  await host.goto(`${sim.url}/harness`);
  const frame = await host.waitForSelector('iframe').then((el) => el.contentFrame());
  if (!frame) throw new Error('no phone frame');
  return {
    context,
    host,
    frame,
    async close() {
      await context.close();
      sim.phones.delete(open.phone);
    },
  };
}

async function appRuns(
  browser: Browser,
  sim: SimulatorServer,
  backendUrl: string,
  bench: ScreenBench,
  platform: HarnessConfig['platform'],
  translations: string,
): Promise<{ times: number[]; initialized: number[]; markup: string }> {
  const times: number[] = [];
  const initialized: number[] = [];
  let markup = '';
  for (let i = 0; i < RUNS; i += 1) {
    const phone = await openPhone(browser, sim, backendUrl, {
      phone: `bench-${bench.page}-${platform}-${i}`,
      page: bench.page,
      platform,
      context: bench.context,
      translations,
      initScript: bench.markShown,
    });
    const { frame } = phone;
    await frame.waitForFunction(() => (window as { __contentShownAt?: number }).__contentShownAt !== undefined);
    times.push(await frame.evaluate(() => (window as unknown as { __contentShownAt: number }).__contentShownAt));
    if (!markup) markup = await frame.evaluate(() => document.documentElement.outerHTML);
    initialized.push(await frame.evaluate(() => performance.getEntriesByName('ab-initialized')[0]?.startTime ?? NaN));
    await phone.close();
  }
  return { times, initialized, markup };
}

/** The rendered markup and pictures with no scripts: navigation start to its load event (pictures in). */
async function staticRuns(browser: Browser, url: string, backendUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await toBackend(page, backendUrl);
    await page.goto(url, { waitUntil: 'load' });
    times.push(
      await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return nav?.loadEventStart ?? NaN;
      }),
    );
    await context.close();
  }
  return times;
}

function bytes(files: Buffer[]): { raw: number; gzip: number } {
  return {
    raw: files.reduce((n, b) => n + b.length, 0) / 1024,
    gzip: files.reduce((n, b) => n + gzipSync(b).length, 0) / 1024,
  };
}

/** The script and style bytes the page loads as it starts (the Android bridge standing for the three). */
function pageBytes(area: string, pageDir: string, row: (typeof pages)[number]): BenchRow[] {
  const composition = composePage(row);
  const read = (rel: string): Buffer =>
    readFileSync(path.normalize(path.join(pageDir, rel.replace('native_bridge.js', 'native_bridge.android.js'))));
  const scripts = bytes(composition.scripts.map(read));
  const styles = bytes(composition.styles.map(read));
  return [
    { area, measure: `script bytes (${composition.scripts.length} files), raw`, value: scripts.raw, unit: 'KiB' },
    { area, measure: 'script bytes, gzip', value: scripts.gzip, unit: 'KiB' },
    { area, measure: `style bytes (${composition.styles.length} files), raw`, value: styles.raw, unit: 'KiB' },
    { area, measure: 'style bytes, gzip', value: styles.gzip, unit: 'KiB' },
  ];
}

/**
 * A screen in the simulator (stored translations, loopback backend) on every platform, against a static
 * copy of the markup it drew: the copy has no script, so the ratio is what the app's start-up and
 * rendering add to loading the same markup and pictures. Also reports where the time goes (start-up to
 * `ab-initialized`) and the bytes the page loads.
 */
export async function compareWithStaticCopy(bench: ScreenBench): Promise<BenchRow[]> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-screen-'));
  const deployment = loadDeployment();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const row = pages.find((p) => p.id === bench.page);
  if (!row) throw new Error(`no page ${bench.page}`);
  const pageDir = path.join(root, 'modules', row.module);
  const backend = await testBackend();
  bench.content?.(backend);
  const sim = await startSimulator({ contentRoot: root, deployment, port: 0 });
  const files = await staticServer(root);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const translations = storedTranslations(root);
    const results = [];
    for (const platform of ['android', 'ios', 'web'] as const)
      results.push({ platform, ...(await appRuns(browser, sim, backend.url, bench, platform, translations)) });
    // The static copy: what the app drew, without a single script (and without the loader and popups).
    const markup = (results[0]?.markup ?? '')
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
      .replace(/<div id="loader"[\s\S]*$/, '</body></html>');
    writeFileSync(path.join(pageDir, 'static-copy.html'), `<!DOCTYPE html>\n${markup}`);
    const baseline = median(
      await staticRuns(browser, `${files.url}/modules/${row.module}/static-copy.html`, backend.url),
    );
    const rows: BenchRow[] = results.flatMap(({ platform, times, initialized }) => [
      {
        area: bench.area,
        measure: `${platform}: ${bench.measure}`,
        value: median(times),
        baseline,
        unit: 'ms',
        target: 1.5,
      },
      // Where the time goes: the page start-up before the screen may render at all.
      {
        area: bench.area,
        measure: `${platform}: of which start-up to ab-initialized`,
        value: median(initialized),
        unit: 'ms',
      },
    ]);
    return [...rows, ...pageBytes(bench.area, pageDir, row)];
  } finally {
    await browser.close();
    await sim.close();
    await backend.close();
    files.server.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}
