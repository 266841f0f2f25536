/*
 * Bundles the simulator's browser scripts in memory and reads its pages and style sheet from disk,
 * giving one map from bare file name to text and content type. Each call builds afresh, so an
 * edited source shows only after another call. A failed bundle rejects the call before any page is
 * read.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const simulatorRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The simulator's own scripts, built from simulator/ on start: the UI, the harness host and the page preload. */
const entries = {
  'ui.js': 'ui/main.ts',
  'harness.js': 'ui/harness.ts',
  'preload.js': 'shell/preload.ts',
} as const;

export type AssetName = keyof typeof entries | 'index.html' | 'harness.html' | 'simulator.css';

export interface Asset {
  body: string;
  type: string;
}

export async function buildAssets(): Promise<Map<string, Asset>> {
  const assets = new Map<string, Asset>();
  // Entry names lose their .js because esbuild adds it back: ui.js goes in as ui, comes out as
  // /ui.js, and its base name is the map key again.
  const result = await build({
    entryPoints: Object.fromEntries(
      Object.entries(entries).map(([out, src]) => [out.replace(/\.js$/, ''), path.join(simulatorRoot, src)]),
    ),
    outdir: '/',
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    write: false,
    sourcemap: 'inline',
    logLevel: 'warning',
    // The camera's sample pictures travel inside the script as Base64 text.
    loader: { '.jpg': 'base64', '.png': 'base64' },
  });
  for (const file of result.outputFiles) {
    assets.set(path.basename(file.path), { body: file.text, type: 'text/javascript; charset=utf-8' });
  }
  for (const [name, type] of [
    ['index.html', 'text/html; charset=utf-8'],
    ['harness.html', 'text/html; charset=utf-8'],
    ['simulator.css', 'text/css; charset=utf-8'],
  ] as const) {
    assets.set(name, { body: readFileSync(path.join(simulatorRoot, 'ui', name), 'utf8'), type });
  }
  return assets;
}
