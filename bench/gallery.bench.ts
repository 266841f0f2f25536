import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { buildContent } from '../build/build';
import { startSimulator, type SimulatorServer } from '../simulator/server/server';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import type { TestBackend } from '../tests/harness/contentBackend';
import { benchBackend, copySimulator, median, openPhone, storedTranslations, type CopySimulator } from './screenBench';
import { pages } from '../www/pageTable';
import type { BenchDetail, BenchOutput, BenchRow } from './run';

const RUNS = 3;
const SIZES = [1000, 5000];
const PAGE = 'gallery_gallery';
/** Pixels scrolled per frame on the way to the end of the grid: a brisk flick, sustained. */
const SCROLL_STEP = 60;
const row = pages.find((p) => p.id === PAGE)!;

/**
 * Marks, in every frame, when the first screenful of tiles is shown: the grid is in the page and each tile
 * picture on the screen has loaded or failed. Read back as `__firstTilesAt` (ms since the frame's navigation).
 * Kept as text: the page runs it as it is.
 */
const markFirstTiles = `(() => {
  const shown = () => {
    const onScreen = Array.from(document.querySelectorAll('.gallery-tile img'))
      .filter((img) => img.getBoundingClientRect().top < innerHeight);
    if (onScreen.length === 0 || !onScreen.every((img) => img.complete)) return false;
    window.__firstTilesAt = performance.now();
    window.__benchShown?.();
    return true;
  };
  const poll = () => {
    if (window.__tilesAt === undefined && document.querySelector('.gallery-tile')) window.__tilesAt = performance.now();
    if (!shown()) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/** Scrolls the document to its end a step per frame; answers the frame intervals (ms) on the way. */
async function scrollToEnd(frame: Frame): Promise<number[]> {
  return frame.evaluate(
    (step) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last = performance.now();
        const tick = (now: number): void => {
          intervals.push(now - last);
          last = now;
          const end = document.documentElement.scrollHeight - innerHeight;
          // The end of the album: the grid that builds its tiles as they come near has built the last.
          const building = document.querySelector('.gallery-grid__end') !== null;
          if (scrollY >= end - 1 && !building) return resolve(intervals.slice(1));
          window.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    SCROLL_STEP,
  );
}

interface Measured {
  firstTiles: number;
  /** Of which the page's start-up, to `ab-initialized` (the app only). */
  initialized: number;
  /** Of which until the tiles are in the page (their pictures still loading). */
  tiles: number;
  frameMedian: number;
  frameP95: number;
  heapMiB: number;
}

async function measure(page: Page, frame: Frame, shown: Promise<void>): Promise<Measured> {
  await shown;
  const firstTiles = await frame.evaluate(() => (window as unknown as { __firstTilesAt: number }).__firstTilesAt);
  const tiles = await frame.evaluate(() => (window as unknown as { __tilesAt: number }).__tilesAt);
  const initialized = await frame.evaluate(() => performance.getEntriesByName('ab-initialized')[0]?.startTime ?? NaN);
  const intervals = await scrollToEnd(frame);
  const sorted = [...intervals].sort((a, b) => a - b);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return {
    firstTiles,
    initialized,
    tiles,
    frameMedian: median(intervals),
    frameP95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    heapMiB: heap / 1024 / 1024,
  };
}

async function appRun(browser: Browser, sim: SimulatorServer, backend: TestBackend, translations: string, run: string) {
  const phone = await openPhone(browser, sim, backend.url, {
    phone: `bench-gallery-${run}`,
    page: PAGE,
    platform: 'android',
    // Opened without an album: the screen shows every picture of the list.
    context: '',
    translations,
    initScript: `globalThis.__name ??= (f) => f;\n${markFirstTiles}`,
  });
  const result = await measure(phone.host, phone.frame, phone.shown);
  const markup = await phone.frame.evaluate(() => document.documentElement.outerHTML);
  await phone.close();
  return { result, markup };
}

/** The static grid in the same phone as the app, from the copy simulator (it has no script or viewer). */
async function staticRun(
  browser: Browser,
  copy: CopySimulator,
  backend: TestBackend,
  translations: string,
  run: string,
): Promise<Measured> {
  const phone = await openPhone(browser, copy.sim, backend.url, {
    phone: `bench-gallery-copy-${run}`,
    page: PAGE,
    platform: 'android',
    context: '',
    translations,
    initScript: `globalThis.__name ??= (f) => f;\n${markFirstTiles}`,
  });
  try {
    return await measure(phone.host, phone.frame, phone.shown);
  } finally {
    await phone.close();
  }
}

/** An album of `count` pictures, each a file of its own (so nothing is answered from the picture cache). */
async function pictures(backend: TestBackend, count: number): Promise<void> {
  const items: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const picture = await sharp({
      create: { width: 480, height: 320, channels: 3, background: `hsl(${(i * 37) % 360},55%,60%)` },
    })
      .jpeg({ quality: 60 })
      .toBuffer();
    backend.addFile(`bench/p${i}.jpg`, picture);
    items.push({ image: `files/bench/p${i}.jpg` });
  }
  backend.setItems(20098, items);
}

/** The app's picture screen and the static grid it drew, at one album size. */
async function oneSize(
  browser: Browser,
  sim: SimulatorServer,
  copy: CopySimulator,
  root: string,
  backend: TestBackend,
  count: number,
): Promise<{ rows: BenchRow[]; details: BenchDetail[] }> {
  await pictures(backend, count);
  const translations = storedTranslations(root);
  const app: Measured[] = [];
  const still: Measured[] = [];
  for (let i = 0; i < RUNS; i++) {
    const done = await appRun(browser, sim, backend, translations, `${count}-${i}`);
    app.push(done.result);
    if (i === 0) {
      // The static grid: the same tiles and thumbnails as the app drew them, without a script or a viewer.
      const page = done.markup
        .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
        .replace(/<link rel="preload" as="script"[^>]*>\s*/g, '')
        .replace(/<div class="gallery-viewer"[\s\S]*?<ul class="gallery-grid/, '<ul class="gallery-grid')
        .replace(/<div id="loader"[\s\S]*$/, '</body></html>');
      copy.put(row, `<!DOCTYPE html>\n${page}`);
    }
    still.push(await staticRun(browser, copy, backend, translations, `${count}-${i}`));
  }
  const of = (runs: Measured[], key: keyof Measured): number => median(runs.map((r) => r[key]));
  const area = 'gallery';
  const size = `${count.toLocaleString('en')} pictures`;
  const against = 'the static grid';
  return {
    rows: [
      {
        area,
        measure: `${size}: navigation start to first tiles shown`,
        value: of(app, 'firstTiles'),
        baseline: of(still, 'firstTiles'),
        against,
        unit: 'ms',
        target: 1.5,
      },
      {
        area,
        measure: `${size}: scrolling to the end, 95th percentile frame time`,
        value: of(app, 'frameP95'),
        baseline: of(still, 'frameP95'),
        against,
        unit: 'ms',
        target: 1.2,
      },
      {
        area,
        measure: `${size}: at the end, JS heap in use (page and phone frame)`,
        value: of(app, 'heapMiB'),
        baseline: of(still, 'heapMiB'),
        against,
        unit: 'MiB',
        target: 1.5,
      },
    ],
    details: [
      // Where the time goes: the page start-up before the screen may render at all.
      { area, measure: `${size}: of which start-up to ab-initialized`, value: of(app, 'initialized'), unit: 'ms' },
      { area, measure: `${size}: of which until the tiles are in the page`, value: of(app, 'tiles'), unit: 'ms' },
      { area, measure: `${size}: the static grid's tiles in the page`, value: of(still, 'tiles'), unit: 'ms' },
      { area, measure: `${size}: median frame time scrolling`, value: of(app, 'frameMedian'), unit: 'ms' },
      { area, measure: `${size}: the static grid's median frame`, value: of(still, 'frameMedian'), unit: 'ms' },
    ],
  };
}

export async function run(): Promise<BenchOutput> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-gallery-'));
  const { deployment, start } = await benchBackend();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const sim = await startSimulator({ contentRoot: root, deployment, port: 0 });
  const copy = await copySimulator(root, outRoot, deployment);
  const backend = await start([sim, copy.sim]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const out: BenchOutput = { rows: [], details: [] };
    for (const count of SIZES) {
      const size = await oneSize(browser, sim, copy, root, backend, count);
      out.rows.push(...size.rows);
      out.details?.push(...size.details);
    }
    return out;
  } finally {
    await browser.close();
    await sim.close();
    await copy.close();
    await backend.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}
