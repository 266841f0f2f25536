import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildContent } from '../build/build';
import { composePage } from '../build/composePage';
import { loadDeployment } from '../config/deployment';
import { startBackend } from '../devbackend/server';
import { startSimulator, type SimulatorServer } from '../simulator/server/server';
import type { HarnessConfig } from '../simulator/ui/harness';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import { pages } from '../www/pageTable';
import { median, staticServer, storedTranslations, toBackend } from './pageTools';
import type { BenchRow } from './run';

const RUNS = 9;
const PAGE = 'about_us_type2_aboutUsType2';
const VIEWPORT = { width: 360, height: 640 };

/**
 * Marks, in every frame, the moment the home screen's content is shown: its view is in the page and each
 * of its pictures has loaded or failed. Read back as `__contentShownAt` (ms since the frame's navigation).
 * Kept as text: the page runs it as it is, without the helpers a compiled function would call.
 */
const markContentShown = `(() => {
  const watch = new MutationObserver(() => {
    const view = document.querySelector('.content > .about-us');
    if (!view) return;
    watch.disconnect();
    const pictures = Array.from(view.querySelectorAll('img')).filter((img) => !img.complete);
    let left = pictures.length;
    const shown = () => { window.__contentShownAt = performance.now(); };
    if (left === 0) shown();
    for (const img of pictures) {
      const done = () => { left -= 1; if (left === 0) shown(); };
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

async function appRuns(
  browser: Browser,
  sim: SimulatorServer,
  backendUrl: string,
  platform: HarnessConfig['platform'],
  translations: string,
): Promise<{ times: number[]; initialized: number[]; markup: string }> {
  const times: number[] = [];
  const initialized: number[] = [];
  let markup = '';
  for (let i = 0; i < RUNS; i += 1) {
    const phone = `bench-about-${platform}-${i}`;
    sim.phones.set(phone, { backend: backendUrl });
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript({ content: markContentShown });
    const host = await context.newPage();
    await toBackend(host, backendUrl);
    await host.exposeBinding('__ambitReport', () => {});
    const config: HarnessConfig = {
      phone,
      platform,
      page: PAGE,
      stores: {
        persistent: { '3145_device_code': 'BENCH', '3145_device_ain': '1' },
        variable: { '3145_language_variables': translations },
      },
    };
    await host.addInitScript((c) => Object.assign(window, { __ambitHarness: c }), config);
    await host.goto(`${sim.url}/harness`);
    const frame = await host.waitForSelector('iframe').then((el) => el.contentFrame());
    if (!frame) throw new Error('no phone frame');
    await frame.waitForFunction(() => (window as { __contentShownAt?: number }).__contentShownAt !== undefined);
    times.push(await frame.evaluate(() => (window as unknown as { __contentShownAt: number }).__contentShownAt));
    if (!markup) markup = await frame.evaluate(() => document.documentElement.outerHTML);
    initialized.push(await frame.evaluate(() => performance.getEntriesByName('ab-initialized')[0]?.startTime ?? NaN));
    await context.close();
    sim.phones.delete(phone);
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

export async function run(): Promise<BenchRow[]> {
  const outRoot = mkdtempSync(path.join(tmpdir(), 'ambit-bench-about-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-bench-about-data-'));
  const deployment = loadDeployment();
  await buildContent({ targets: ['sim'], outRoot, deployment });
  const root = path.join(outRoot, 'sim', 'www');
  const row = pages.find((p) => p.id === PAGE);
  if (!row) throw new Error(`no page ${PAGE}`);
  const pageDir = path.join(root, 'modules', row.module);

  const backend = await startBackend({ port: 0, dataDir });
  const sim = await startSimulator({ contentRoot: root, deployment, port: 0 });
  const files = await staticServer(root);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const translations = storedTranslations(root);
    const rows: BenchRow[] = [];
    const results = [];
    for (const platform of ['android', 'ios', 'web'] as const)
      results.push({ platform, ...(await appRuns(browser, sim, backend.url, platform, translations)) });

    // The static copy: what the app drew, without a single script (and without the loader and popups).
    const markup = (results[0]?.markup ?? '')
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
      .replace(/<div id="loader"[\s\S]*$/, '</body></html>');
    writeFileSync(path.join(pageDir, 'static-copy.html'), `<!DOCTYPE html>\n${markup}`);
    const baseline = median(
      await staticRuns(browser, `${files.url}/modules/${row.module}/static-copy.html`, backend.url),
    );

    for (const { platform, times, initialized } of results)
      rows.push(
        {
          area: 'about us',
          measure: `${platform}: navigation start to content shown, stored translations`,
          value: median(times),
          baseline,
          unit: 'ms',
          target: 1.5,
        },
        // Where the time goes: the page start-up before the screen may render at all.
        {
          area: 'about us',
          measure: `${platform}: of which start-up to ab-initialized`,
          value: median(initialized),
          unit: 'ms',
        },
      );

    const composition = composePage(row);
    const read = (rel: string): Buffer =>
      readFileSync(path.normalize(path.join(pageDir, rel.replace('native_bridge.js', 'native_bridge.android.js'))));
    const scripts = bytes(composition.scripts.map(read));
    const styles = bytes(composition.styles.map(read));
    rows.push(
      {
        area: 'about us',
        measure: `script bytes (${composition.scripts.length} files), raw`,
        value: scripts.raw,
        unit: 'KiB',
      },
      { area: 'about us', measure: 'script bytes, gzip', value: scripts.gzip, unit: 'KiB' },
      {
        area: 'about us',
        measure: `style bytes (${composition.styles.length} files), raw`,
        value: styles.raw,
        unit: 'KiB',
      },
      { area: 'about us', measure: 'style bytes, gzip', value: styles.gzip, unit: 'KiB' },
    );
    return rows;
  } finally {
    await browser.close();
    await sim.close();
    await backend.close();
    files.server.close();
    rmSync(outRoot, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
