/*
 * Times two parts of the app's core inside a real Chromium page: translating marked elements, and
 * start-up with and without stored translations. The bench page's script is bundled in memory,
 * injected into a blank page on the backend's origin, and then driven from Node through
 * `window.benchCore`. The translation pass is compared with a bare pass and reported as a row,
 * while the two start-up medians have no baseline and go into the details.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../devbackend/server';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';
import type { BenchOutput } from './run';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 41;
const STARTS = 25;

/**
 * Describes what the injected script puts on `window`. The casts below are unchecked, so a change
 * to `benchPage.ts` has to be repeated here.
 */
interface BenchCore {
  startUp(apiUrl: string, variable: Record<string, string>): Promise<number>;
  translatePass(elements: number, keys: number, rounds: number): { translate: number; bare: number };
}

async function pageScript(): Promise<string> {
  // `write: false` keeps the bundle in `outputFiles`, and `iife` lets it run as a plain script
  // tag. `define` replaces the deployment constant with a literal while bundling.
  const out = await build({
    entryPoints: [path.join(root, 'www/modules/appCore/test/benchPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    define: {
      __AMBIT_DEPLOYMENT__: JSON.stringify({ mapsDirectionsUrl: 'https://maps.invalid', pageIds: [] }),
    },
  });
  return out.outputFiles[0]?.text ?? '';
}

/**
 * Sorts a copy, leaving the caller's array in order. For the 25 start-ups it picks index 12, the
 * true middle; an empty list gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function startUps(page: Page, apiUrl: string, variable: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    // The start-ups run one after another in the same page, without a reload between them.
    // `evaluate` passes a single argument, so both values travel as one array.
    times.push(
      await page.evaluate(
        ([url, stored]) => (window as unknown as { benchCore: BenchCore }).benchCore.startUp(url, stored),
        [apiUrl, variable] as const,
      ),
    );
  }
  return median(times);
}

/** translatePage against one bare pass over the same elements, and the start-up from ab-ready to ab-initialized. */
export async function run(): Promise<BenchOutput> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-core-bench-'));
  const backend = await startBackend({ port: 0, dataDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    const script = await pageScript();
    // The bench page shares the backend's origin, as the web preview's requests would.
    await page.route(`${backend.url}/bench.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
    );
    // The route above has to be in place before this navigation, and the script has to follow it,
    // because a navigation discards what was injected earlier.
    await page.goto(`${backend.url}/bench.html`);
    await page.addScriptTag({ content: script });

    const pass = await page.evaluate(
      (rounds) => (window as unknown as { benchCore: BenchCore }).benchCore.translatePass(500, 2000, rounds),
      ROUNDS,
    );

    // An empty variable store leaves the translations to come from the backend.
    const fetched = await startUps(page, backend.apiUrl, {});
    const table = await page.evaluate(async (url) => {
      const answer = (await (await fetch(`${url}project/id/3145/lists/20095/items/?token=`)).json()) as {
        Data: { inx: string }[];
      };
      // Turns the rows into an object keyed by `inx`: `[{ inx: 'a' }]` becomes `{ a: { inx: 'a' }
      // }`. If a key repeats, the later row wins.
      return JSON.stringify(Object.fromEntries(answer.Data.map((row) => [row.inx, row])));
    }, backend.apiUrl);
    const stored = await startUps(page, backend.apiUrl, { '3145_language_variables': table });

    return {
      rows: [
        {
          area: 'core',
          measure: 'translatePage, 500 marked elements, 2,000-key table',
          value: pass.translate,
          baseline: pass.bare,
          against: 'one bare pass over the same elements',
          unit: 'ms',
          target: 2,
        },
      ],
      details: [
        {
          area: 'core',
          measure: 'ab-ready to ab-initialized, translations stored',
          value: stored,
          unit: 'ms',
        },
        {
          area: 'core',
          measure: 'ab-ready to ab-initialized, translations from the loopback backend',
          value: fetched,
          unit: 'ms',
        },
      ],
    };
  } finally {
    // The page goes first, then the backend it talks to, and last the data directory the backend
    // was using.
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
