import { zipSync } from 'fflate';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readAppDefinition } from './appDefinition';
import { buildContent } from './build';
import { filesBelow } from './files';
import { contentRoot, distRoot, wwwRoot } from './paths';

/** Files of a content root as archive entries, without source maps. */
function entries(root: string): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const full of filesBelow(root)) {
    if (!full.endsWith('.map')) out[path.relative(root, full).split(path.sep).join('/')] = readFileSync(full);
  }
  return out;
}

/**
 * Builds the Android and iOS content roots and packs each into the archive that Data.xml names for its
 * platform, the form in which a shell takes the app's content.
 */
export async function packageContent(): Promise<string[]> {
  await buildContent({ targets: ['android', 'ios'] });
  const definition = readAppDefinition(path.join(wwwRoot, 'Data.xml'));
  const outDir = path.join(distRoot, 'packages');
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [platform, name] of [
    ['android', definition.contentAndroid],
    ['ios', definition.contentIos],
  ] as const) {
    const file = path.join(outDir, name);
    writeFileSync(file, zipSync(entries(contentRoot(platform)), { level: 9 }));
    written.push(file);
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  packageContent().then(
    (files) =>
      files.forEach((f) => console.log(`packed ${path.relative(process.cwd(), f)} (${statSync(f).size} bytes)`)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
