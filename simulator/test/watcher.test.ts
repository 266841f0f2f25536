import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../build/paths';
import { loadDeployment } from '../../config/deployment';
import { startLiveBuild, type LiveBuild, type RebuildPlan } from '../server/liveBuild';

const out = mkdtempSync(path.join(tmpdir(), 'ambit-watch-'));
// On the repository's file system (a rename cannot cross file systems), outside www/ and config/: a build
// running beside this test never meets a half-saved file.
mkdirSync(path.join(repoRoot, 'dist'), { recursive: true });
const saving = mkdtempSync(path.join(repoRoot, 'dist', 'saving-'));
const built: { files: string[]; plan: RebuildPlan }[] = [];
let live: LiveBuild;

beforeAll(async () => {
  live = await startLiveBuild({
    out: path.join(out, 'sim', 'www'),
    deployment: () => loadDeployment(),
    built: (files, _ms, plan) => built.push({ files, plan }),
    failed: (error) => {
      throw error;
    },
  });
}, 60_000);
afterAll(async () => {
  await live.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(saving, { recursive: true, force: true });
});

/** Saves a file as `sed -i` and editors' safe write do: a new file renamed over the old one (same text here). */
function renameSave(relative: string): void {
  const file = path.join(repoRoot, relative);
  const temporary = path.join(saving, path.basename(file));
  writeFileSync(temporary, readFileSync(file));
  renameSync(temporary, file);
}

const seen = (file: string): number => built.filter((b) => b.files.includes(file)).length;

describe('the live build after a save by renaming', () => {
  it.each([
    ['a style sheet', 'www/modules/about_us_type2/styles/aboutUs.css'],
    ['the deployment settings', 'config/deployment.json'],
    ['a translation file', 'www/modules/about_us_type2/lang.json'],
  ])('keeps seeing %s on every later save', async (_name, file) => {
    for (let save = 1; save <= 3; save++) {
      renameSave(file);
      await expect.poll(() => seen(file), { timeout: 10_000 }).toBe(save);
    }
  });

  it('asks for the changed module to be seeded again and the phones to drop their translations', () => {
    const plan = built.find((b) => b.files.includes('www/modules/about_us_type2/lang.json'))?.plan;
    expect(plan).toMatchObject({ seeds: ['about_us_type2'], translations: true });
  });
});
