/*
 * Holds the README and the installed packages to what the project's manifest and settings say. The
 * lowest version of the engines range is worked out once and then compared with the README and
 * with the engines of the packages reached from the project's dependencies. That walk follows
 * node_modules folders on disk, so it judges what is installed here, not what a lock file names.
 * The last test reads the settings table out of the README and looks for variables it leaves out.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { settingVariables } from '../../config/deployment';
import { repoRoot } from '../paths';

interface Manifest {
  name: string;
  version: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;

/** Where Node finds `name` from inside `dir`: the nearest node_modules on the way up. */
function installed(name: string, dir: string): string | undefined {
  // From node_modules/a this tries a/node_modules first and ends with the node_modules of the
  // repository root, never looking above it.
  for (let at = dir; at.startsWith(repoRoot); at = path.dirname(at)) {
    const candidate = path.join(at, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (at === repoRoot) break;
  }
  return undefined;
}

/** Every package installed for the given names, with all they depend on. */
function tree(names: string[]): Manifest[] {
  // Keyed by folder and not by name, so two installed versions of one package are both checked.
  const seen = new Map<string, Manifest>();
  const visit = (name: string, from: string): void => {
    const dir = installed(name, from);
    // A package that is not installed, such as an optional one for another platform, is passed
    // over without an error. The check for a known folder ends the recursion where packages depend
    // on each other in a circle.
    if (!dir || seen.has(dir)) return;
    const manifest = readManifest(dir);
    // Must come before the recursion, or a circle of dependencies would never end.
    seen.set(dir, manifest);
    for (const dep of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) visit(dep, dir);
  };
  for (const name of names) visit(name, repoRoot);
  return [...seen.values()];
}

const project = readManifest(repoRoot);
/**
 * For a range such as >=20.19.0 this is 20.19.0.
 */
const named = semver.minVersion(project.engines?.node ?? '');

describe('the Node the README names', () => {
  it('is the lowest Node of the engines range, as the README says', () => {
    expect(named?.version).toBe('20.19.0');
    expect(readFileSync(path.join(repoRoot, 'README.md'), 'utf8')).toContain('Node.js 20.19 or newer');
  });

  it('is one every package supports: the run-time ones and every tool npm start, npm test and the build run', () => {
    const refused = tree(Object.keys({ ...project.dependencies, ...project.devDependencies }))
      .filter((m) => m.engines?.node && !semver.satisfies(named?.version ?? '', m.engines.node))
      .map((m) => `${m.name}@${m.version} wants Node ${m.engines?.node}`);
    expect(refused).toEqual([]);
  });
});

describe("the README's settings table", () => {
  it('lists every variable a setting or a tool reads', () => {
    const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    // If the heading is absent, indexOf gives -1 and the slice keeps just the last character: no
    // rows are found and the test reports the variables as missing.
    const table = readme.slice(readme.indexOf('## Deployment settings'));
    const rows = table.split('\n').filter((line) => line.startsWith('| `AMBIT_'));
    // Names are taken from the first cell alone, which may hold several; a variable mentioned only
    // in a description does not count as listed.
    const listed = new Set(
      rows.flatMap((row) => [...(row.split(' | ')[0] ?? '').matchAll(/`(AMBIT_[A-Z_]+)`/g)].map((m) => m[1])),
    );
    // The comparison goes one way: a row for a variable that nothing reads does not fail.
    const missing = [...settingVariables(), 'AMBIT_SIMULATOR_HOST', 'AMBIT_ADMIN_KEY'].filter((v) => !listed.has(v));
    expect(missing).toEqual([]);
  });
});
