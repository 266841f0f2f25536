import type { Plugin } from 'esbuild';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pages, type PageRow } from '../www/pageTable';
import { composePage } from './composePage';
import { repoRoot, wwwRoot } from './paths';

const BUNDLE_NAMESPACE = 'ambit-page-bundle';
const GLOBAL_NAMESPACE = 'ambit-global-library';

/**
 * Libraries that ship as a script of their own, by the global name they define: the map library the contacts
 * screen fetches (its own minified file: wrapped into a bundle it was parsed twice, lazily and then again when
 * the wrapper ran, ~15 ms more on each map page's first load).
 */
const GLOBAL_LIBRARIES: Record<string, string> = { leaflet: 'L' };

/**
 * The sanitizer's CommonJS build, which the bundler wraps so that it runs when the core first requires it, not
 * as the page loads. Every import of the package resolves to it, so a bundle never carries a second copy.
 */
const SANITIZER_BUILD = path.join(repoRoot, 'node_modules/dompurify/dist/purify.cjs.js');

/** The source of a page script unit (a path relative to the page file) as an absolute path. */
const unitSource = (row: PageRow, unit: string): string =>
  path.join(wwwRoot, 'modules', row.module, unit.replace(/\.js$/, '.ts'));

/** One esbuild entry per page: its bundle, made of its units in the order they run. */
export function pageBundleEntries(): { in: string; out: string }[] {
  return pages.map((row) => ({
    in: `${BUNDLE_NAMESPACE}:${row.id}`,
    out: path
      .join('modules', row.module, composePage(row).package.bundle.file)
      .replace(/\.js$/, '')
      .split(path.sep)
      .join('/'),
  }));
}

/** The units of the same folder that a unit is made of (`import './unit'`, as the core's script is). */
function unitsImportedBy(file: string): string[] {
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/^import '\.\/([\w.]+)';$/gm)].map((m) =>
    path.join(path.dirname(file), `${m[1]}.ts`),
  );
}

/** Every unit that ships only inside page bundles (the bundles' units that no page also loads on its own). */
export function bundledOnly(): Set<string> {
  const bundled = new Set<string>();
  const alone = new Set<string>();
  for (const row of pages) {
    const c = composePage(row);
    for (const unit of c.package.bundle.units) {
      const file = unitSource(row, unit);
      bundled.add(file);
      for (const part of unitsImportedBy(file)) bundled.add(part);
    }
    for (const unit of [...c.package.scripts, ...c.package.later]) alone.add(unitSource(row, unit));
  }
  return new Set([...bundled].filter((f) => !alone.has(f)));
}

/**
 * Resolves the page bundle entries to a module that imports the page's units in order (imports run in the
 * order written), and the shared libraries to the global their own script defines.
 */
export function pageBundlePlugin(): Plugin {
  return {
    name: 'ambit-page-bundles',
    setup(build) {
      build.onResolve({ filter: new RegExp(`^${BUNDLE_NAMESPACE}:`) }, (args) => ({
        path: args.path.slice(BUNDLE_NAMESPACE.length + 1),
        namespace: BUNDLE_NAMESPACE,
      }));
      build.onLoad({ filter: /.*/, namespace: BUNDLE_NAMESPACE }, (args) => {
        const row = pages.find((p) => p.id === args.path);
        if (!row) return { errors: [{ text: `no page ${args.path} in the page table` }] };
        const units = composePage(row).package.bundle.units.map((u) => unitSource(row, u));
        return {
          contents: units.map((file) => `import ${JSON.stringify(file)};`).join('\n'),
          resolveDir: wwwRoot,
          loader: 'ts',
          watchFiles: units,
        };
      });
      build.onResolve({ filter: /^dompurify$/ }, () => ({ path: SANITIZER_BUILD }));
      const names = Object.keys(GLOBAL_LIBRARIES).join('|');
      // Reading the global does nothing, so a bundle that only reaches the library through a face it does not
      // use leaves it out.
      build.onResolve({ filter: new RegExp(`^(${names})$`) }, (args) => ({
        path: args.path,
        namespace: GLOBAL_NAMESPACE,
        sideEffects: false,
      }));
      build.onLoad({ filter: /.*/, namespace: GLOBAL_NAMESPACE }, (args) => ({
        contents: `export default window[${JSON.stringify(GLOBAL_LIBRARIES[args.path])}];`,
        loader: 'js',
      }));
    },
  };
}

/** Rewrites a sheet's relative `url(...)` addresses so they hold from the joined sheet's folder. */
export function moveUrls(css: string, fromDir: string, toDir: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const [file = '', rest = ''] = address.split(/(?=[?#])/);
    const moved = path.relative(toDir, path.join(fromDir, file)).split(path.sep).join('/');
    return `url(${quote}${moved}${rest}${quote})`;
  });
}

/** Writes each page's one style sheet: its sheets, in cascade order, from the built content root `out`. */
export function writePageStyles(out: string, row: PageRow): void {
  const c = composePage(row);
  const pageDir = path.join(out, 'modules', row.module);
  const target = path.join(pageDir, c.package.styleSheet);
  const parts = c.styles.map((sheet) => {
    const file = path.join(pageDir, sheet);
    const css = readFileSync(file, 'utf8').replace(/^@charset[^;]*;\s*/i, '');
    const name = path.relative(out, file).split(path.sep).join('/');
    return `/* ${name} */\n${moveUrls(css, path.dirname(file), path.dirname(target))}`;
  });
  writeFileSync(target, `${parts.join('\n')}\n`);
}
