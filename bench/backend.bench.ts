import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { databaseFile } from '../devbackend/db/open';
import { startBackend } from '../devbackend/server';
import type { BenchRow } from './run';

const APP = 3145;
const SMALL = 40001;
const LARGE = 40002;
const CONCURRENCY = 8;

/** A module tree with two lists of the same shape; the items are written straight into the database. */
function benchTree(root: string): string {
  const content = path.join(root, 'www');
  const mod = path.join(content, 'modules/appCore');
  mkdirSync(path.join(mod, 'js'), { recursive: true });
  writeFileSync(
    path.join(mod, 'js/backend_settings.ts'),
    `const w = window as unknown as { Ambit: Record<string, unknown> };
w.Ambit = { AppCore: { Config: { tables: { small: '${SMALL}', large: '${LARGE}' } } }, Config: { app: ${APP} } };`,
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
      lists: ['small', 'large'].map((slug) => ({ slug, localizedProperties: ['title', 'descriptions'], structure })),
    }),
  );
  return content;
}

function fill(dataDir: string, listId: number, count: number): void {
  const db = new Database(databaseFile(dataDir));
  const insert = db.prepare(
    "INSERT INTO items (list_id, id, parent, data, created, updated) VALUES (?, ?, '', ?, '', '')",
  );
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

/** `total` GETs of one address from CONCURRENCY clients; answers reads per second and the 99th-percentile latency. */
async function measure(url: string, total: number): Promise<{ perSecond: number; p99: number }> {
  const latencies: number[] = [];
  let next = 0;
  const client = async (): Promise<void> => {
    while (next < total) {
      next++;
      const start = performance.now();
      const res = await fetch(url);
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`benchmark request answered ${res.status}`);
      latencies.push(performance.now() - start);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 };
}

export async function run(): Promise<BenchRow[]> {
  const root = mkdtempSync(path.join(tmpdir(), 'ambit-bench-'));
  const dataDir = path.join(root, 'data');
  const backend = await startBackend({ port: 0, host: '127.0.0.1', dataDir, contentRoot: benchTree(root) });
  try {
    fill(dataDir, SMALL, 10);
    fill(dataDir, LARGE, 10_000);
    const list = (id: number) => `${backend.apiUrl}project/id/${APP}/lists/${id}/items/?token=`;
    const fixed = `${backend.url}/dev/ping`;
    await measure(fixed, 200);
    const baselineSmall = await measure(fixed, 3000);
    const small = await measure(list(SMALL), 3000);
    const baselineLarge = await measure(fixed, 300);
    const large = await measure(list(LARGE), 300);
    const rows = (label: string, got: { perSecond: number; p99: number }, base: { perSecond: number; p99: number }) => [
      {
        area: 'backend',
        measure: `list reads/s, ${label} (baseline: fixed JSON)`,
        value: got.perSecond,
        baseline: base.perSecond,
        unit: 'req/s',
      },
      {
        area: 'backend',
        measure: `list read p99, ${label} (baseline: fixed JSON)`,
        value: got.p99,
        baseline: base.p99,
        unit: 'ms',
      },
    ];
    return [...rows('10 items', small, baselineSmall), ...rows('10,000 items', large, baselineLarge)];
  } finally {
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  }
}
