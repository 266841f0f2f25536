import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { buildContent } from '../build/build';
import { composePage } from '../build/composePage';
import { loadDeployment, type Deployment } from '../config/deployment';
import { startSimulator, type SimulatorServer } from '../simulator/server/server';
import type { HarnessConfig } from '../simulator/ui/harness';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import { testBackend, type TestBackend } from '../tests/harness/contentBackend';
import { freePort } from '../tests/harness/freePort';
import { pages } from '../www/pageTable';
import type { BenchDetail, BenchOutput, BenchRow } from './run';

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

/**
 * Deployment settings whose every backend address is on a free port, and a way to start the development
 * backend there. Pages built with them read their content and pictures straight from that backend, as a
 * phone reads its own, with nothing in between: a browser-level route would stop each request in the test
 * process, and more so the app's, which makes more of them and waits on them in turn.
 */
export async function benchBackend(): Promise<{
  deployment: Deployment;
  /** Starts the backend, answering pages of the given simulators. */
  start(simulators: SimulatorServer[]): Promise<TestBackend>;
}> {
  const port = await freePort();
  const deployment = loadDeployment({ ...process.env, AMBIT_BACKEND_PORT: String(port), AMBIT_API_URL: '' });
  return {
    deployment,
    start: (simulators) => testBackend({ port, deployment, origins: simulators.map((s) => new URL(s.url).origin) }),
  };
}

/** What a page script calls once its screen is shown; the bench hears it without polling the page. */
export const SHOWN_BINDING = '__benchShown';

/**
 * A page script that marks, as `window.__contentShownAt` (ms since navigation), the moment the element that
 * `root` (a script expression) finds is in the page and every picture in it matching `pictures` has loaded
 * or failed, and tells the bench. With `onScreen`, only the pictures on the first screen are waited for (those
 * before the first one below it, in page order): a long list's pictures further down load as they come near,
 * and the static copy's load event does not wait for them either. Kept as text: the page runs it as it is, without the helpers a compiled function would call.
 */
export function markPicturesShown(root: string, pictures = 'img', onScreen = false): string {
  return `(() => {
  const watch = new MutationObserver(() => {
    const view = ${root};
    if (!view) return;
    watch.disconnect();
    let all = Array.from(view.querySelectorAll(${JSON.stringify(pictures)}));
    ${onScreen ? 'const below = all.findIndex((img) => img.getBoundingClientRect().top >= innerHeight);\n    if (below >= 0) all = all.slice(0, below);' : ''}
    const waiting = all.filter((img) => !img.complete);
    let left = waiting.length;
    const shown = () => { window.__contentShownAt = performance.now(); window.${SHOWN_BINDING}?.(); };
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

/**
 * Fills a list with `count` items made from its seeded demo items, each title or description numbered so no
 * two are alike; the seeded pictures are shared.
 */
export function copiesOfSeeded(backend: TestBackend, listId: number, count: number): void {
  const seeded = backend.items(listId).map(({ id: _id, ...fields }) => fields);
  if (seeded.length === 0) throw new Error(`list ${listId} has no demo items to copy`);
  backend.setItems(
    listId,
    Array.from({ length: count }, (_, i) => {
      const item = { ...seeded[i % seeded.length] };
      for (const [key, value] of Object.entries(item))
        if (/^(title|descriptions|name|phone_title)_/.test(key) && typeof value === 'string' && value)
          item[key] = `${value} ${i + 1}`;
      return item;
    }),
  );
}

/** The variant of a list screen whose list holds 1,000 copies of its demo items, measured on Android. */
export const thousandCopies = (listId: number, label = '1,000 items'): ScreenVariant => ({
  label,
  target: 1.5,
  platforms: ['android'],
  content: (backend) => copiesOfSeeded(backend, listId, 1000),
});

/** One content size a screen is measured at. */
export interface ScreenVariant {
  /** Appended to the figure's name ("1,000 items"). */
  label: string;
  /** Content for the variant, put into the backend before its first load. */
  content?(backend: TestBackend): void | Promise<void>;
  target: number;
  /** Platforms measured (default all three). */
  platforms?: HarnessConfig['platform'][];
}

export interface ScreenBench {
  area: string;
  page: string;
  /** What "shown" means: a script that sets `window.__contentShownAt` and calls the shown binding. */
  markShown: string;
  measure: string;
  variants: ScreenVariant[];
  /** The navigation context the screen opens with. */
  context?: string;
  /** Persistent store values the phone has before the screen opens (the installation's are always there). */
  persistent?: Record<string, string>;
}

/** The pages a benchmark opens in a simulator phone: the phone's host page and the screen's frame in it. */
export interface OpenedPhone {
  context: BrowserContext;
  host: Page;
  frame: Frame;
  /** Resolves once the page's shown mark has called the bench. */
  shown: Promise<void>;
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
    persistent?: Record<string, string>;
    translations: string;
    initScript: string;
  },
): Promise<OpenedPhone> {
  sim.phones.set(open.phone, { backend: backendUrl });
  const context = await browser.newContext({ viewport: VIEWPORT });
  let resolveShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (resolveShown = resolve));
  await context.exposeBinding(SHOWN_BINDING, () => resolveShown());
  await context.addInitScript({ content: open.initScript });
  const host = await context.newPage();
  const config: HarnessConfig = {
    phone: open.phone,
    platform: open.platform,
    page: open.page,
    context: open.context ?? '',
    diagnoseAfterMs: 600_000,
    stores: {
      persistent: { '3145_device_code': 'BENCH', '3145_device_ain': '1', ...open.persistent },
      variable: { '3145_language_variables': open.translations },
    },
  };
  // The shell's reports go to a receiver in the host page that drops them. Through a driver binding each
  // report would be serialised for the driver on the phone's thread, a cost no phone has: with a long list
  // it was more than the screen's own work (1,000 places: 290 ms of 800).
  await host.addInitScript({ content: 'window.__ambitReport = () => undefined;' });
  await host.addInitScript((c) => Object.assign(window, { __ambitHarness: c }), config);
  await host.goto(`${sim.url}/harness`);
  const frame = await new Promise<Frame>((resolve) => {
    const found = host.frames().find((f) => f !== host.mainFrame());
    if (found) return resolve(found);
    host.once('frameattached', resolve);
  });
  return {
    context,
    host,
    frame,
    shown,
    async close() {
      await context.close();
      sim.phones.delete(open.phone);
    },
  };
}

async function appRun(
  browser: Browser,
  sim: SimulatorServer,
  backendUrl: string,
  bench: ScreenBench,
  platform: HarnessConfig['platform'],
  translations: string,
  run: string,
): Promise<{ time: number; initialized: number; markup: string }> {
  const phone = await openPhone(browser, sim, backendUrl, {
    phone: `bench-${bench.page}-${run}`,
    page: bench.page,
    platform,
    context: bench.context,
    persistent: bench.persistent,
    translations,
    initScript: bench.markShown,
  });
  try {
    await phone.shown;
    const { frame } = phone;
    return {
      time: await frame.evaluate(() => (window as unknown as { __contentShownAt: number }).__contentShownAt),
      initialized: await frame.evaluate(() => performance.getEntriesByName('ab-initialized')[0]?.startTime ?? NaN),
      markup: await frame.evaluate(() => document.documentElement.outerHTML),
    };
  } finally {
    await phone.close();
  }
}

/**
 * A second simulator over a copy of the built content, whose page files a bench replaces with static copies:
 * a copy then opens in the same phone frame, host page and shell as the app does.
 */
export interface CopySimulator {
  sim: SimulatorServer;
  /** Puts `html` in place of the page's file in the copy (the simulator reads it afresh on every load). */
  put(row: (typeof pages)[number], html: string): void;
  close(): Promise<void>;
}

export async function copySimulator(root: string, outRoot: string, deployment: Deployment): Promise<CopySimulator> {
  const copyRoot = path.join(outRoot, 'copy', 'www');
  cpSync(root, copyRoot, { recursive: true });
  const sim = await startSimulator({ contentRoot: copyRoot, deployment, port: 0 });
  return {
    sim,
    put: (row, html) => writeFileSync(path.join(copyRoot, 'modules', row.module, `${row.file}.html`), html),
    close: () => sim.close(),
  };
}

/** The rendered markup and pictures with no scripts, in a phone: the frame's navigation start to its load event. */
async function staticRun(
  browser: Browser,
  copy: CopySimulator,
  backendUrl: string,
  bench: ScreenBench,
  row: (typeof pages)[number],
  platform: HarnessConfig['platform'],
  translations: string,
  run: string,
): Promise<number> {
  const phone = await openPhone(browser, copy.sim, backendUrl, {
    phone: `bench-copy-${bench.page}-${run}`,
    page: bench.page,
    platform,
    context: bench.context,
    persistent: bench.persistent,
    translations,
    initScript: '',
  });
  try {
    const file = `/${row.module}/${row.file}.html`;
    await phone.frame.waitForURL((url) => url.pathname.endsWith(file), { waitUntil: 'load' });
    return await phone.frame.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return nav?.loadEventStart ?? NaN;
    });
  } finally {
    await phone.close();
  }
}

/** What the app drew, without a single script (and without the loader and popups). */
function staticCopy(markup: string): string {
  return `<!DOCTYPE html>\n${markup
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="preload" as="script"[^>]*>\s*/g, '')
    .replace(/<div id="loader"[\s\S]*$/, '</body></html>')}`;
}

function bytes(files: Buffer[]): number {
  return files.reduce((n, b) => n + gzipSync(b).length, 0) / 1024;
}

/** The script and style bytes the page loads as it starts (the Android bridge standing for the three). */
export function pageBytes(area: string, pageDir: string, row: (typeof pages)[number]): BenchDetail[] {
  const shipped = composePage(row).package;
  const read = (rel: string): Buffer =>
    readFileSync(path.normalize(path.join(pageDir, rel.replace('native_bridge.js', 'native_bridge.android.js'))));
  return [
    {
      area,
      measure: `script bytes (${shipped.scripts.length} files), gzip`,
      value: bytes(shipped.scripts.map(read)),
      unit: 'KiB',
    },
    { area, measure: 'style bytes (1 file), gzip', value: bytes([read(shipped.styleSheet)]), unit: 'KiB' },
    {
      area,
      measure: `script bytes loaded after ab-initialized (${shipped.later.length} files), gzip`,
      value: bytes(shipped.later.map(read)),
      unit: 'KiB',
    },
  ];
}

/**
 * A screen in the simulator (stored translations, loopback backend) against a static copy of the markup it
 * drew, opened in the same phone of a second simulator, at each content size: the copy has no script, so the ratio is what the app's start-up and rendering
 * add to loading the same markup and pictures. App and copy runs take turns, so a busy machine weighs on
 * both alike. Also reports where the time goes (start-up to `ab-initialized`) and the bytes the page loads.
 */
export async function compareWithStaticCopy(bench: ScreenBench): Promise<BenchOutput> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-screen-'));
  const { deployment, start } = await benchBackend();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const row = pages.find((p) => p.id === bench.page);
  if (!row) throw new Error(`no page ${bench.page}`);
  const pageDir = path.join(root, 'modules', row.module);
  const sim = await startSimulator({ contentRoot: root, deployment, port: 0 });
  const copy = await copySimulator(root, outRoot, deployment);
  const backend = await start([sim, copy.sim]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const rows: BenchRow[] = [];
  const details: BenchDetail[] = [];
  try {
    const translations = storedTranslations(root);
    // The variants run in their order on one backend, each adding its content to what the ones before left.
    for (const [v, variant] of bench.variants.entries()) {
      await variant.content?.(backend);
      for (const platform of variant.platforms ?? (['android', 'ios', 'web'] as const)) {
        const app: number[] = [];
        const initialized: number[] = [];
        const still: number[] = [];
        for (let i = 0; i < RUNS; i += 1) {
          const done = await appRun(browser, sim, backend.url, bench, platform, translations, `${v}-${platform}-${i}`);
          app.push(done.time);
          initialized.push(done.initialized);
          if (i === 0) copy.put(row, staticCopy(done.markup));
          still.push(
            await staticRun(browser, copy, backend.url, bench, row, platform, translations, `${v}-${platform}-${i}`),
          );
        }
        const label = `${platform}: ${bench.measure}, ${variant.label}`;
        rows.push({
          area: bench.area,
          measure: label,
          value: median(app),
          baseline: median(still),
          against: 'its static copy',
          unit: 'ms',
          target: variant.target,
        });
        details.push({
          area: bench.area,
          measure: `${label}: of which start-up to ab-initialized`,
          value: median(initialized),
          unit: 'ms',
        });
      }
    }
    return { rows, details: [...details, ...pageBytes(bench.area, pageDir, row)] };
  } finally {
    await browser.close();
    await sim.close();
    await copy.close();
    await backend.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}
