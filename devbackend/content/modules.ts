/*
 * Gathers what seeding needs from the module folders under a content root. JSON parts are parsed
 * straight from disk, while the settings file is TypeScript, so it is bundled in memory, run in a
 * separate vm context, and its list ids are read off the global it leaves behind. A missing or
 * unreadable part becomes null or empty and its module is still returned, so one broken file does
 * not stop the others. All work is synchronous and nothing is kept between calls.
 */
import { buildSync } from 'esbuild';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { DemoList, LanguageSeed, ManifestList } from './records';

/** What seeding needs to know of one module folder. */
export interface ModuleContent {
  folder: string;
  dir: string;
  lists: ManifestList[];
  demo: DemoList[];
  language: LanguageSeed | null;
  /** List key -> list id, from the module's backend settings file. */
  tables: Record<string, string>;
  /** The app id, when the settings file sets the core `Config`. */
  appId: number | null;
}

/**
 * esbuild puts this JSON text wherever the settings code names the global, which would otherwise
 * be undefined in the bare context and throw when read.
 */
const SETTINGS_BUILD_DEFINE = {
  __AMBIT_DEPLOYMENT__: JSON.stringify({
    apiUrl: '',
    appHash: '',
    mapTilesUrl: '',
    mapTilesKey: '',
    mapsDirectionsUrl: '',
    graphApiUrl: '',
    feedProxyUrl: '',
    videoWatchUrl: '',
    buildDate: '',
    pageIds: [],
  }),
};

/**
 * Null covers both an absent file, silently, and one that fails to parse, with a warning.
 */
function readJson<T>(file: string): T | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    console.warn(`devbackend: skipping unreadable ${file}: ${(error as Error).message}`);
    return null;
  }
}

interface SettingsNamespace {
  Config?: { tables?: Record<string, unknown>; app?: unknown };
}

/** Runs the module's backend settings file the way a page would and reads the list ids it sets. */
function readBackendSettings(file: string): { tables: Record<string, string>; appId: number | null } {
  const tables: Record<string, string> = {};
  let appId: number | null = null;
  if (!existsSync(file)) return { tables, appId };
  const built = buildSync({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'silent',
    define: SETTINGS_BUILD_DEFINE,
  });
  const sandbox: Record<string, unknown> = {};
  // The context's global refers to itself, so a property set on `window` is also a plain global
  // and shows up as `sandbox.Ambit`.
  sandbox.window = sandbox;
  vm.createContext(sandbox);
  vm.runInContext(built.outputFiles[0]?.text ?? '', sandbox, { timeout: 1000 });
  const ambit = (sandbox.Ambit ?? {}) as Record<string, SettingsNamespace>;
  for (const [name, ns] of Object.entries(ambit)) {
    const config = ns?.Config;
    // The core `Config` sits beside the module namespaces and holds `app` directly, so it is not
    // searched for tables.
    if (name === 'Config') {
      const app = (ns as { app?: unknown }).app;
      if (typeof app === 'number' || (typeof app === 'string' && /^\d+$/.test(app))) appId = Number(app);
      continue;
    }
    for (const [key, id] of Object.entries(config?.tables ?? {})) {
      // Ids end up as text: 12 and "12" both give "12", while "12a" is dropped. A key repeated in
      // a later namespace replaces the earlier id.
      if ((typeof id === 'string' && /^\d+$/.test(id)) || typeof id === 'number') tables[key] = String(id);
    }
  }
  return { tables, appId };
}

function asLists<T extends { slug?: unknown }>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((l) => l && typeof l === 'object' && typeof l.slug === 'string') as T[])
    : [];
}

/** Reads every `modules/<folder>/` of the content root, in folder-name order. */
export function readModules(contentRoot: string): ModuleContent[] {
  const modulesDir = path.join(contentRoot, 'modules');
  if (!existsSync(modulesDir)) return [];
  // Symbolic links are not directories here, so linked folders are skipped.
  const folders = readdirSync(modulesDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
  const modules: ModuleContent[] = [];
  for (const folder of folders) {
    const dir = path.join(modulesDir, folder);
    const manifest = readJson<{ lists?: unknown }>(path.join(dir, 'param.json'));
    let settings: { tables: Record<string, string>; appId: number | null } = { tables: {}, appId: null };
    try {
      settings = readBackendSettings(path.join(dir, 'js', 'backend_settings.ts'));
    } catch (error) {
      console.warn(`devbackend: cannot read the list ids of ${folder}: ${(error as Error).message.split('\n')[0]}`);
    }
    const language = readJson<LanguageSeed>(path.join(dir, 'lang.json'));
    modules.push({
      folder,
      dir,
      lists: asLists<ManifestList>(manifest?.lists).filter((l) => l.structure && typeof l.structure === 'object'),
      demo: asLists<DemoList>(readJson(path.join(dir, 'demoContent', 'demo.json'))),
      language: language && typeof language === 'object' ? language : null,
      tables: settings.tables,
      appId: settings.appId,
    });
  }
  return modules;
}
