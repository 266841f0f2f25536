import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

/** One measured figure beside the baseline it is compared against in the same run. */
export interface BenchRow {
  area: string;
  measure: string;
  value: number;
  baseline?: number;
  unit: string;
  /** Highest acceptable value / baseline ratio, when the area sets one. */
  target?: number;
}

export interface BenchModule {
  run(): Promise<BenchRow[]>;
}

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
  rows.push(...(await mod.run()));
}

const fmt = (n: number | undefined): string => (n === undefined ? '' : n >= 100 ? n.toFixed(0) : n.toFixed(2));
const table = rows.map((r) => {
  const ratio = r.baseline ? r.value / r.baseline : undefined;
  const verdict = ratio !== undefined && r.target !== undefined ? (ratio <= r.target ? 'ok' : 'OVER') : '';
  return {
    area: r.area,
    measure: r.measure,
    value: `${fmt(r.value)} ${r.unit}`,
    baseline: r.baseline === undefined ? '' : `${fmt(r.baseline)} ${r.unit}`,
    ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
    target: r.target === undefined ? '' : `<= ${r.target}x ${verdict}`,
  };
});
console.table(table);
