import { build as esbuild, type BuildOptions as EsbuildOptions } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadDeployment, type Deployment } from '../config/deployment';
import type { BuiltDeployment } from '../www/modules/appCore/ts/deployment';
import { pages } from '../www/pageTable';
import { readAppDefinition } from './appDefinition';
import { composePage } from './composePage';
import { filesBelow } from './files';
import { subsetIconSheet, usedIconClasses } from './iconSubset';
import { contentSecurityPolicy } from './csp';
import { bundledOnly, pageBundleEntries, pageBundlePlugin, writePageStyles } from './pageBundles';
import { pageHtml } from './pageHtml';
import { contentRoot, platforms, repoRoot, wwwRoot, type Target } from './paths';

const bridgeDir = path.join(wwwRoot, 'modules/appCore/nativeBridge');

/**
 * Every `js/*.ts` under a module is one shipped script, unless it ships only inside the page bundles (the
 * core units, the modules' logic, the pages' start-up); shared code sits in other folders and is bundled in.
 */
function scriptEntries(): string[] {
  const bundled = bundledOnly();
  return filesBelow(path.join(wwwRoot, 'modules')).filter((full) => {
    const name = path.basename(full);
    return (
      path.basename(path.dirname(full)) === 'js' &&
      name.endsWith('.ts') &&
      !name.endsWith('.test.ts') &&
      !name.endsWith('.d.ts') &&
      !bundled.has(full)
    );
  });
}

/**
 * Style sheets of the libraries that module scripts bundle (node_modules path, path under appCore/lib/),
 * with their licences. Pages name them in the page table (`sharedStyles`) or, for the map, load them on demand.
 * The map library's script ships as it is, for the scripts that reach its global.
 */
const LIBRARY_FILES: [string, string][] = [
  ['leaflet/dist/leaflet.css', 'leaflet/leaflet.css'],
  ['leaflet/dist/leaflet.js', 'leaflet/leaflet.js'],
  ['leaflet/LICENSE', 'leaflet/LICENSE'],
  ['swiper/swiper.min.css', 'swiper/swiper.min.css'],
  ['swiper/modules/pagination.min.css', 'swiper/pagination.min.css'],
  ['swiper/modules/zoom.min.css', 'swiper/zoom.min.css'],
  ['swiper/LICENSE', 'swiper/LICENSE'],
  ['dompurify/LICENSE', 'dompurify/LICENSE'],
];

/** Everything in www/ that ships as it is: styles, images, manifests, seed and demo files. */
export function shipsAsIs(src: string): boolean {
  if (statSync(src).isDirectory()) return !['test', 'fixtures', 'types', 'ts', 'src'].includes(path.basename(src));
  return !src.endsWith('.ts') && !(src.endsWith('.html') && src.includes(`${path.sep}modules${path.sep}`));
}

function copyStatic(out: string): void {
  cpSync(wwwRoot, out, {
    recursive: true,
    filter: shipsAsIs,
  });
  for (const [from, to] of LIBRARY_FILES) {
    cpSync(path.join(repoRoot, 'node_modules', from), path.join(out, 'modules/appCore/lib', to));
  }
  const fa = path.join(repoRoot, 'node_modules/@fortawesome/fontawesome-free');
  const lib = path.join(out, 'modules/appCore/lib/fontawesome');
  mkdirSync(path.join(lib, 'css'), { recursive: true });
  const sheet = readFileSync(path.join(fa, 'css/all.min.css'), 'utf8');
  writeFileSync(path.join(lib, 'css/all.min.css'), subsetIconSheet(sheet, usedIconClasses(wwwRoot)));
  cpSync(path.join(fa, 'webfonts'), path.join(lib, 'webfonts'), { recursive: true });
  cpSync(path.join(fa, 'LICENSE.txt'), path.join(lib, 'LICENSE.txt'));
}

export function buildDate(now = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}, ${two(now.getHours())}:${two(now.getMinutes())}`;
}

export interface BuildOptions {
  targets?: Target[];
  deployment?: Deployment;
  minify?: boolean;
  /** Writes <outRoot>/<target>/www instead of dist/<target>/www (tests build into a temporary folder). */
  outRoot?: string;
}

/** The values the shipped scripts are built with (`__AMBIT_DEPLOYMENT__`). */
function builtDefine(deployment: Deployment): Record<string, string> {
  const definition = readAppDefinition(path.join(wwwRoot, 'Data.xml'));
  return {
    __AMBIT_DEPLOYMENT__: JSON.stringify({
      apiUrl: deployment.apiUrl,
      appHash: deployment.appHash,
      mapTilesUrl: deployment.mapTilesUrl,
      mapTilesKey: deployment.mapTilesKey,
      mapsDirectionsUrl: deployment.mapsDirectionsUrl,
      graphApiUrl: deployment.graphApiUrl,
      feedProxyUrl: deployment.feedProxyUrl,
      videoWatchUrl: deployment.videoWatchUrl,
      previewHosts: deployment.previewHosts,
      debugPushTokenAndroid: deployment.debugPushTokenAndroid,
      debugPushTokenIos: deployment.debugPushTokenIos,
      buildDate: buildDate(),
      pageIds: definition.pages.map((p) => p.id),
    } satisfies BuiltDeployment),
  };
}

/** The script build of one target: every module entry script and the target's bridge variants. */
export function scriptBuildOptions(
  target: Target,
  out: string,
  deployment: Deployment,
  minify = true,
): EsbuildOptions & { outdir: string } {
  const variants = target === 'sim' ? platforms : [target];
  return {
    entryPoints: [
      ...scriptEntries().map((file) => ({ in: file, out: path.relative(wwwRoot, file).replace(/\.ts$/, '') })),
      ...pageBundleEntries(),
      ...variants.map((p) => ({
        in: path.join(bridgeDir, `native_bridge.${p}.ts`),
        out: `modules/appCore/nativeBridge/${target === 'sim' ? `native_bridge.${p}` : 'native_bridge'}`,
      })),
    ],
    outdir: out,
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    minify,
    sourcemap: target === 'sim' ? 'linked' : false,
    legalComments: 'external',
    define: builtDefine(deployment),
    logLevel: 'warning',
    plugins: [pageBundlePlugin()],
  };
}

/** Every page file of the page table, with its policy, and the page map. */
export function writePages(out: string, deployment: Deployment): void {
  const definition = readAppDefinition(path.join(wwwRoot, 'Data.xml'));
  const csp = contentSecurityPolicy(deployment);
  for (const row of pages) {
    const source = path.join(wwwRoot, 'modules', row.module, `${row.file}.html`);
    const body = existsSync(source) ? readFileSync(source, 'utf8') : undefined;
    const file = path.join(out, 'modules', row.module, `${row.file}.html`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, pageHtml(row, composePage(row), csp, body));
    writePageStyles(out, row);
  }
  writeFileSync(path.join(out, 'page_map.json'), JSON.stringify(pageMap(definition, deployment), null, 2) + '\n');
}

/** Empties a target's content root and copies what ships as it is. */
export function prepareTarget(out: string): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  copyStatic(out);
}

export async function buildContent(options: BuildOptions = {}): Promise<void> {
  const deployment = options.deployment ?? loadDeployment();
  const targets = options.targets ?? [...platforms, 'sim'];
  for (const target of targets) {
    const out = options.outRoot ? path.join(options.outRoot, target, 'www') : contentRoot(target);
    prepareTarget(out);
    await esbuild(scriptBuildOptions(target, out, deployment, options.minify ?? true));
    writePages(out, deployment);
  }
}

/** The settings a web host reads to serve the pages. */
function pageMap(definition: ReturnType<typeof readAppDefinition>, deployment: Deployment): Record<string, unknown> {
  return {
    AB_APPID: 3145,
    AB_BACKEND: deployment.apiUrl.replace(/\/$/, ''),
    AB_PAGES: Object.fromEntries(definition.pages.map((p) => [p.id, p.source ?? 'undefined'])),
    AB_MAINPAGE: definition.mainPage,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = process.argv.indexOf('--platform');
  const wanted = arg > 0 ? (process.argv[arg + 1] as Target) : undefined;
  if (wanted && ![...platforms, 'sim'].includes(wanted)) {
    console.error(`unknown platform ${wanted}; use one of ${[...platforms, 'sim'].join(', ')}`);
    process.exit(2);
  }
  const started = Date.now();
  buildContent({ targets: wanted ? [wanted] : undefined }).then(
    () => console.log(`built ${wanted ?? 'all targets'} into dist/ in ${Date.now() - started} ms`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
