import { watch } from 'chokidar';
import { context, type BuildContext } from 'esbuild';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { prepareTarget, scriptBuildOptions, shipsAsIs, writePages } from '../../build/build';
import { repoRoot, wwwRoot } from '../../build/paths';
import type { Deployment } from '../../config/deployment';

/** What a set of changed files asks of the build (paths relative to the repository). */
export interface RebuildPlan {
  /** The deployment settings changed: everything is built again with the new values. */
  full: boolean;
  /** An entry script came or went: the script build starts again with the new list of entries. */
  entries: boolean;
  scripts: boolean;
  pages: boolean;
  /** Files that ship as they are, relative to www/. */
  copies: string[];
  /** Module folders whose demo content, lists or translations changed: the backend seeds them again. */
  seeds: string[];
  /** A translation file changed: the phones drop the translations they keep. */
  translations: boolean;
}

const SKIPPED_DIRS = new Set(['test', 'fixtures', 'types', 'ts', 'src']);

/** Sorts changed files by the part of the build they touch; files nothing ships from are left out. */
export function rebuildPlan(changed: string[], renamed: string[] = []): RebuildPlan {
  const plan: RebuildPlan = {
    full: false,
    entries: false,
    scripts: false,
    pages: false,
    copies: [],
    seeds: [],
    translations: false,
  };
  for (const file of changed) {
    const parts = file.split(/[\\/]/);
    if (parts[0] === 'config') {
      if (file.endsWith('.json') || file.endsWith('.ts')) plan.full = true;
      continue;
    }
    if (parts[0] !== 'www') continue;
    const inside = parts.slice(1).join('/');
    if (/\.test\.ts$/.test(file) || parts.includes('test')) continue;
    const folder = parts[1] === 'modules' ? parts[2] : undefined;
    const seedFile = parts[3] === 'demoContent' || (parts.length === 4 && /^(lang|param)\.json$/.test(parts[3] ?? ''));
    if (folder && seedFile && !plan.seeds.includes(folder)) plan.seeds.push(folder);
    if (folder && parts.length === 4 && parts[3] === 'lang.json') plan.translations = true;
    if (file.endsWith('.ts')) {
      plan.scripts = true;
      if (renamed.includes(file) && parts.length === 5 && parts[1] === 'modules' && parts[3] === 'js')
        plan.entries = true;
      // The page table and the app definition name every page's scripts and styles, and its bundle.
      if (inside === 'pageTable.ts') plan.entries = plan.pages = true;
    } else if (file.endsWith('.html') && parts[1] === 'modules') plan.pages = true;
    else if (!parts.slice(1, -1).some((dir) => SKIPPED_DIRS.has(dir))) {
      plan.copies.push(inside);
      // A page's one style sheet is joined from its sheets when its page is written.
      if (inside.endsWith('.css')) plan.pages = true;
      if (inside === 'Data.xml') plan.scripts = plan.pages = true;
    }
  }
  return plan;
}

export interface LiveBuild {
  close(): Promise<void>;
}

export interface LiveBuildOptions {
  /** The simulator's own content root (…/sim/www). */
  out: string;
  deployment: () => Deployment;
  /** After every rebuild that changed what the phones load. */
  built(files: string[], ms: number, plan: RebuildPlan): void;
  failed(error: unknown): void;
}

/**
 * Builds the simulator's content once, then keeps it up to date: esbuild's incremental context rebuilds only
 * the scripts whose sources changed, single static files are copied, page files are written again.
 */
export async function startLiveBuild(options: LiveBuildOptions): Promise<LiveBuild> {
  let deployment = options.deployment();
  let scripts: BuildContext | undefined;
  const fresh = async (): Promise<void> => {
    await scripts?.dispose();
    prepareTarget(options.out);
    scripts = await context(scriptBuildOptions('sim', options.out, deployment, false));
    await scripts.rebuild();
    writePages(options.out, deployment);
  };
  await fresh();

  let pending = new Set<string>();
  let renamed = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const run = async (): Promise<void> => {
    const files = [...pending];
    const plan = rebuildPlan(files, [...renamed]);
    pending = new Set();
    renamed = new Set();
    if (!plan.full && !plan.entries && !plan.scripts && !plan.pages && !plan.copies.length && !plan.seeds.length)
      return;
    const started = Date.now();
    try {
      if (plan.full || plan.entries) {
        if (plan.full) deployment = options.deployment();
        await fresh();
      } else {
        for (const file of plan.copies) copyOne(file, options.out);
        if (plan.scripts) await scripts?.rebuild();
        if (plan.pages) writePages(options.out, deployment);
      }
      options.built(files, Date.now() - started, plan);
    } catch (error) {
      options.failed(error);
    }
  };
  const changed = (absolute: string, created: boolean): void => {
    const file = path.relative(repoRoot, absolute).split(path.sep).join('/');
    pending.add(file);
    if (created) renamed.add(file);
    clearTimeout(timer);
    // Editors write a file in several steps; one rebuild follows the burst.
    timer = setTimeout(() => {
      running = running.then(run);
    }, 80);
  };
  // chokidar follows each file by name, so a file saved by renaming it into place (editors' safe write,
  // `sed -i`) is still seen on the next save; a recursive fs.watch loses it on Linux.
  const watcher = watch([wwwRoot, path.join(repoRoot, 'config')], {
    ignoreInitial: true,
    ignored: (file) => /(^|[\\/])(\.[^\\/]+|[^\\/]*~|[^\\/]*\.swp)$/.test(file),
  });
  watcher.on('add', (file) => changed(file, true));
  watcher.on('unlink', (file) => changed(file, true));
  watcher.on('change', (file) => changed(file, false));
  await new Promise<void>((resolve) => watcher.once('ready', resolve));
  return {
    async close() {
      clearTimeout(timer);
      await watcher.close();
      await running;
      await scripts?.dispose();
    },
  };
}

function copyOne(file: string, out: string): void {
  const from = path.join(wwwRoot, file);
  const to = path.join(out, file);
  if (!existsSync(from)) {
    rmSync(to, { force: true, recursive: true });
    return;
  }
  if (!shipsAsIs(from)) return;
  mkdirSync(path.dirname(to), { recursive: true });
  cpSync(from, to, { recursive: true, filter: shipsAsIs });
}
