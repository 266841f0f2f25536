/*
 * Provokes real esbuild failures, and builds one settings error by hand, to check the title and
 * detail text that buildProblem makes of them. Source goes into a temporary directory inside the
 * repository, and the caught error is passed on as a value.
 */
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../build/paths';
import { SettingsError } from '../../config/deployment';
import { buildProblem } from '../server/buildProblem';

// mkdtempSync does not create missing parents, so dist must exist first. Staying under the
// repository lets the expected path start with "dist/".
mkdirSync(path.join(repoRoot, 'dist'), { recursive: true });
const dir = mkdtempSync(path.join(repoRoot, 'dist', 'problem-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A rejected build becomes the resolved value; a build that succeeds gives undefined. Every call
 * overwrites the same file, so calls must not overlap.
 */
async function failure(source: string): Promise<unknown> {
  const file = path.join(dir, 'broken.page.ts');
  writeFileSync(file, source);
  return build({ entryPoints: [file], bundle: true, write: false, logLevel: 'silent' }).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a failed rebuild as the phones show it', () => {
  // Columns count from 1: in "const b = (;" the semicolon follows 11 characters, hence 2:12.
  it.each([
    [
      'a syntax error in a page script',
      () => failure('const a = 1;\nconst b = (;\n'),
      {
        title: 'The build failed',
        detail: /^dist\/problem-\w+\/broken\.page\.ts:2:12: Unexpected ";"\n {4}const b = \(;$/,
      },
    ],
    [
      'an import of a file that is not there',
      () => failure("import { x } from './gone';\nconsole.log(x);\n"),
      { title: 'The build failed', detail: /broken\.page\.ts:1:19: Could not resolve "\.\/gone"/ },
    ],
    [
      'settings that cannot be used',
      async () => new SettingsError(['AMBIT_BACKEND_PORT (setting "backendPort"): expected a port number']),
      { title: 'The deployment settings cannot be used', detail: /^AMBIT_BACKEND_PORT \(setting "backendPort"\)/ },
    ],
  ])('%s: names the file, line and column, or the setting', async (_name, make, expected) => {
    const problem = buildProblem(await make());
    expect(problem.title).toBe(expected.title);
    expect(problem.detail).toMatch(expected.detail);
  });
});
