/*
 * Measures list reads from the dev backend at three list lengths, each against a ready-made answer
 * of the same byte count from the same server. `run` writes a content tree, starts the backend on
 * it, then fills the lists through a second connection to the backend's database file. That order
 * matters, because `fill` only inserts and needs the `items` table to exist. For each size, list
 * and fixed passes alternate, and their medians become one throughput row and one latency row.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { databaseFile } from '../devbackend/db/open';
import { startBackend } from '../devbackend/server';
import type { BenchOutput, BenchRow } from './run';
import { median } from './screenBench';

const APP = 3145;
const CONCURRENCY = 8;
/** List sizes, with how many reads a measured pass sends. */
const SIZES = [
  { items: 10, list: 40001, reads: 2000 },
  { items: 1000, list: 40002, reads: 600 },
  { items: 10_000, list: 40003, reads: 120 },
];
/** Passes of the list read and of its baseline, taken in turns. */
const PASSES = 3;

/** A module tree with lists of the same shape; the items are written straight into the database. */
function benchTree(root: string): string {
  const content = path.join(root, 'www');
  const mod = path.join(content, 'modules/appCore');
  mkdirSync(path.join(mod, 'js'), { recursive: true });
  // Gives each size a slug and its list id as text, so the first entry is `list10: '40001'`. The
  // same slugs name the lists in `param.json` below, which ties a list's structure to its id.
  const tables = Object.fromEntries(SIZES.map((s) => [`list${s.items}`, String(s.list)]));
  writeFileSync(
    path.join(mod, 'js/backend_settings.ts'),
    `const w = window as unknown as { Ambit: Record<string, unknown> };
w.Ambit = { AppCore: { Config: { tables: ${JSON.stringify(tables)} } }, Config: { app: ${APP} } };`,
  );
  const structure = {
    title: { type: 'text' },
    descriptions: { type: 'textarea' },
    date: { type: 'datetime' },
    image: { type: 'image' },
  };
  writeFileSync(
    path.join(mod, 'param.json'),
    JSON.stringify({
      lists: Object.keys(tables).map((slug) => ({ slug, localizedProperties: ['title', 'descriptions'], structure })),
    }),
  );
  return content;
}

function fill(dataDir: string, listId: number, count: number): void {
  const db = new Database(databaseFile(dataDir));
  const insert = db.prepare(
    "INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, ?, '', ?, '', '')",
  );
  // A single transaction saves a commit per row, up to 10,000 for the largest list, and a failing
  // insert leaves the list empty rather than partly filled.
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      insert.run(
        listId,
        i,
        // Stored as the backend stores items: every field present.
        JSON.stringify({
          title_bg: `Събитие ${i}`,
          title_en: `Event ${i}`,
          title_de: '',
          title_fa: '',
          descriptions_bg: '',
          descriptions_en: `<p>Description of event ${i}, with a little markup.</p>`,
          descriptions_de: '',
          descriptions_fa: '',
          date: '2019-12-25 19:30:00',
          image: `files/demo/events/${i}.jpg`,
        }),
      );
    }
  })();
  db.close();
}

interface Pass {
  perSecond: number;
  p99: number;
}

/** `total` GETs of one address from CONCURRENCY clients; answers reads per second and the 99th-percentile latency. */
async function measure(url: string, total: number): Promise<Pass> {
  const latencies: number[] = [];
  let next = 0;
  const client = async (): Promise<void> => {
    // No `await` stands between this check and the increment, so the clients sharing `next` send
    // exactly `total` requests between them.
    while (next < total) {
      next++;
      const start = performance.now();
      const res = await fetch(url);
      // Reading the body before the clock stops makes the latency cover the whole transfer, not
      // just the headers.
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`benchmark request answered ${res.status}`);
      latencies.push(performance.now() - start);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  // With 120 reads the index is floor(118.8) = 118, the second slowest; with 2,000 it is 1980. No
  // reads at all gives 0.
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 };
}

export async function run(): Promise<BenchOutput> {
  const root = mkdtempSync(path.join(tmpdir(), 'ambit-bench-'));
  const dataDir = path.join(root, 'data');
  // The argument `benchTree(root)` is evaluated first, so the settings and `param.json` are on
  // disk before the backend starts. Port 0 takes any free port, hence the addresses read from
  // `backend` below.
  const backend = await startBackend({ port: 0, host: '127.0.0.1', dataDir, contentRoot: benchTree(root) });
  const rows: BenchRow[] = [];
  try {
    for (const size of SIZES) fill(dataDir, size.list, size.items);
    for (const size of SIZES) {
      const list = `${backend.apiUrl}project/id/${APP}/lists/${size.list}/items/?token=`;
      // This unmeasured read fixes the size of the baseline answer, so the lists must be filled by
      // now.
      const bytes = (await (await fetch(list)).arrayBuffer()).byteLength;
      // The same number of bytes, answered ready from the same server: what is left is the list read's own work.
      const fixed = `${backend.url}/dev/fixed/${bytes}`;
      const got: Pass[] = [];
      const base: Pass[] = [];
      // Warm-up passes with their results dropped: 500, 150 or 30 reads, depending on the size.
      await measure(fixed, size.reads / 4);
      await measure(list, size.reads / 4);
      // Taking turns spreads any drift in the machine's speed over both sides instead of loading
      // it onto one.
      for (let pass = 0; pass < PASSES; pass++) {
        base.push(await measure(fixed, size.reads));
        got.push(await measure(list, size.reads));
      }
      const label = `${size.items.toLocaleString('en')} items (${(bytes / 1024).toFixed(0)} KiB)`;
      const against = 'a fixed JSON answer of the same size';
      rows.push(
        {
          area: 'backend',
          measure: `list reads/s, ${label}`,
          value: median(got.map((p) => p.perSecond)),
          baseline: median(base.map((p) => p.perSecond)),
          against,
          unit: 'req/s',
          target: 1.2,
          better: 'higher',
        },
        {
          area: 'backend',
          measure: `list read p99, ${label}`,
          value: median(got.map((p) => p.p99)),
          baseline: median(base.map((p) => p.p99)),
          against,
          unit: 'ms',
          target: 1.2,
        },
      );
    }
    return { rows };
  } finally {
    // The backend closes before its directory goes, since its database file lies inside; this also
    // runs when a pass throws.
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  }
}
