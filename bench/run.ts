import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

/**
 * One measured figure beside the baseline it is compared against, both measured in the same run. The ratio
 * is always "how many times the baseline's cost": value / baseline for times and sizes, baseline / value for
 * rates (`better: 'higher'`), so one target reads the same way on every row.
 */
export interface BenchRow {
  area: string;
  measure: string;
  value: number;
  baseline: number;
  /** What the baseline is, in a few words ("static copy", "fixed JSON of the same size"). */
  against: string;
  unit: string;
  /** Highest acceptable cost ratio. */
  target: number;
  better?: 'lower' | 'higher';
}

/** A figure that explains a row (where the time goes, bytes loaded); printed under the table, judged by no one. */
export interface BenchDetail {
  area: string;
  measure: string;
  value: number;
  unit: string;
}

export interface BenchOutput {
  rows: BenchRow[];
  details?: BenchDetail[];
}

export interface BenchModule {
  run(): Promise<BenchOutput>;
}

export const costRatio = (row: BenchRow): number =>
  row.better === 'higher' ? row.baseline / row.value : row.value / row.baseline;

const fmt = (n: number): string => (!Number.isFinite(n) ? String(n) : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/** Plain columns, so the table reads the same in a terminal, a log and a closing note. */
function printTable(header: string[], lines: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i >= 2 && i <= 5 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join(' | ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const l of lines) console.log(line(l));
}

async function main(): Promise<void> {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const only = process.argv.slice(2).filter((a) => a !== '--');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.replace(/\.bench\.ts$/, '') === o || f.startsWith(o)))
    .sort();
  if (files.length === 0) {
    const names = readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => f.replace(/\.bench\.ts$/, ''));
    console.error(`no bench called ${only.join(', ')}; there are: ${names.join(', ')}`);
    process.exit(2);
  }

  const rows: BenchRow[] = [];
  const details: BenchDetail[] = [];
  const failed: { bench: string; error: string }[] = [];
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    const started = Date.now();
    try {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
      const out = await mod.run();
      rows.push(...out.rows);
      details.push(...(out.details ?? []));
      console.error(`bench ${name}: ${out.rows.length} rows in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      // One bench that breaks must not hide the others' figures; it is named in the table and fails the run.
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      failed.push({ bench: name, error: message ?? '' });
      console.error(`bench ${name} failed:`, error);
    }
  }

  const lines = rows.map((r) => {
    const ratio = costRatio(r);
    return [
      r.area,
      `${r.measure} (vs ${r.against})`,
      `${fmt(r.value)} ${r.unit}`,
      `${fmt(r.baseline)} ${r.unit}`,
      `${ratio.toFixed(2)}x`,
      `<= ${r.target}x`,
      Number.isFinite(ratio) && ratio <= r.target ? 'ok' : 'over',
    ];
  });
  for (const f of failed) lines.push([f.bench, `did not finish: ${f.error}`, '', '', '', '', 'failed']);
  console.log('');
  printTable(['area', 'figure', 'value', 'baseline', 'ratio', 'target', 'verdict'], lines);
  if (details.length) {
    console.log('\nwhere the time goes (not judged):');
    for (const d of details) console.log(`  ${d.area}: ${d.measure}: ${fmt(d.value)} ${d.unit}`);
  }
  const over = lines.filter((l) => l[6] === 'over').length;
  console.log(`\n${lines.length - over - failed.length} ok, ${over} over, ${failed.length} failed`);
  if (failed.length) process.exitCode = 1;
}

await main();
