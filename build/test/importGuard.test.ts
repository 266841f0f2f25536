/*
 * Tests the rules on which file may import which, using small content trees written to a temporary
 * folder. Each case adds one or two files to a fixed base tree, runs the check and compares the
 * problems as text lines. The cases go from modules importing modules or the core, to core folders
 * importing each other, to import circles. The committed tree is checked as well and must have no
 * problems.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from '../importGuard';
import { wwwRoot } from '../paths';

/**
 * Holds the folder made by the latest `tree` call so that it can be deleted after the test. It
 * stays undefined until the first call, and the committed tree's path must never be stored here,
 * since the clean-up deletes recursively.
 */
let root: string | undefined;
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/** The core's faces and files, two modules, and the given further files (paths below `modules/`). */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), 'ambit-imports-'));
  // Holds a public face (`index.ts`) and an inner file for the core folders and the gallery
  // module, so that both allowed and refused targets exist on disk.
  const base: Record<string, string> = {
    'appCore/ts/screen/index.ts': "export * from '../namespace';\n",
    'appCore/ts/namespace/index.ts': "export { ambit } from './namespace';\n",
    'appCore/ts/namespace/namespace.ts': 'export const ambit = 1;\n',
    'appCore/ts/stores/index.ts': "export { readText } from './stores';\n",
    'appCore/ts/deployment.ts': 'export const deployment = {};\n',
    'appCore/ts/stores/stores.ts': 'export const readText = 1;\n',
    'appCore/ts/namespace/ambit.ts': 'export interface AmbitNamespace { x: 1 }\n',
    'appCore/nativeBridge/index.ts': "export { LogLevel } from './src/records';\n",
    'appCore/nativeBridge/src/records.ts': 'export const LogLevel = {};\n',
    'gallery/ts/index.ts': "export { views } from './views';\n",
    'gallery/ts/views.ts': 'export const views = 1;\n',
    'gallery/test/page.ts': 'export const page = 1;\n',
  };
  // Given files are spread last, so one with the same path replaces the base file. The case that
  // re-exports from `appCore/ts/screen/index.ts` depends on this.
  for (const [name, text] of Object.entries({ ...base, ...files })) {
    const file = path.join(root, 'modules', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

/**
 * Flattens a problem to "file: element: message". For an import the element is the address as
 * written in the source, and for a circle it is the word `imports`.
 */
const messages = (files: Record<string, string>): string[] =>
  checkImports(tree(files)).map((p) => `${p.file}: ${p.element}: ${p.message}`);

describe('module boundaries', () => {
  it('holds for the committed content tree', () => {
    expect(checkImports(wwwRoot)).toEqual([]);
  });

  // The namespace file may be augmented with `declare module`, although the next table refuses a
  // type-only import of the same file. The package case has no matching file in the tree and still
  // passes.
  it.each([
    ['the screen kit by its folder', "import { ambit } from '../../appCore/ts/screen';"],
    ['the screen kit by its index', "import { ambit } from '../../appCore/ts/screen/index';"],
    ['the deployment settings', "import { deployment } from '../../appCore/ts/deployment';"],
    ['another module through its public face', "import { views } from '../../gallery/ts';"],
    ['its own files', "import { b } from './b';"],
    [
      'an augmentation of the namespace type',
      "declare module '../../appCore/ts/namespace/ambit' { interface AmbitNamespace { y: 2 } }",
    ],
    ['a package', "import DOMPurify from 'dompurify';"],
  ])('lets a module import %s', (_name, line) => {
    // `b.ts` is written in each case because the own-file case imports it.
    expect(messages({ 'news/ts/a.ts': line, 'news/ts/b.ts': 'export const b = 1;\n' })).toEqual([]);
  });

  // The way of importing makes no difference: type-only imports, re-exports, dynamic imports and
  // augmentations are held to the same rule. In the last case four `../` steps from
  // `modules/news/js` climb one folder above the content root.
  it.each([
    [
      'a core file outside the kit',
      "import { readText } from '../../appCore/ts/stores/stores';",
      'imports appCore/ts/stores/stores.ts, a core file outside the screen kit',
    ],
    [
      'a core file by a type-only import',
      "import type { AmbitNamespace } from '../../appCore/ts/namespace/ambit';",
      'imports appCore/ts/namespace/ambit.ts, a core file outside the screen kit',
    ],
    [
      'a core file through a re-export',
      "export { readText } from '../../appCore/ts/stores/stores';",
      'imports appCore/ts/stores/stores.ts, a core file outside the screen kit',
    ],
    [
      'a core file by a dynamic import',
      "void import('../../appCore/ts/stores/stores');",
      'imports appCore/ts/stores/stores.ts, a core file outside the screen kit',
    ],
    [
      'an augmentation of a core file that is not the namespace type',
      "declare module '../../appCore/ts/stores/stores' { interface X { y: 2 } }",
      'imports appCore/ts/stores/stores.ts, a core file outside the screen kit',
    ],
    [
      'another module’s internals',
      "import { views } from '../../gallery/ts/views';",
      'imports gallery/ts/views.ts, inside the gallery module; use its public face gallery/ts/index.ts',
    ],
    [
      'another module’s test helpers',
      "import { page } from '../../gallery/test/page';",
      'imports gallery/test/page.ts, inside the gallery module',
    ],
    [
      'a file outside the content tree',
      "import { x } from '../../../../build/paths';",
      'reaches outside the content tree',
    ],
  ])('refuses a module importing %s', (_name, line, message) => {
    const found = messages({ 'news/js/news.ts': line });
    // Exactly one problem is expected, so a fault reported twice, or a second complaint about the
    // same line, fails the case.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
    // The reported path starts with `www/` even though the temporary root has another name, so the
    // prefix does not come from the folder on disk.
    expect(found[0]).toMatch(/^www\/modules\/news\/js\/news\.ts: /);
  });

  // Both files hold an import that would be refused in ordinary module code or in the core, but
  // just the core's one is reported. The file under `news/test` may reach past the screen kit.
  it('refuses the core importing a module, and leaves tests free to reach fixtures', () => {
    expect(
      messages({
        'appCore/ts/page.ts': "import { views } from '../../gallery/ts';",
        'news/test/news.test.ts': "import { readText } from '../../appCore/ts/stores/stores';",
      }),
    ).toEqual(['www/modules/appCore/ts/page.ts: ../../gallery/ts: the core imports the gallery module']);
  });

  // Inside the core, a folder is entered through its `index.ts`, while files of the same folder
  // may import each other directly. The last case imports a name that `records.ts` does not export
  // and still passes, because the check concerns paths and not names.
  it.each([
    ['another folder’s public face by its folder', 'appCore/ts/api/api.ts', "import { readText } from '../stores';"],
    [
      'another folder’s public face by its index',
      'appCore/ts/api/api.ts',
      "import { readText } from '../stores/index';",
    ],
    ['the bridge’s public face', 'appCore/ts/api/api.ts', "import { LogLevel } from '../../nativeBridge';"],
    ['the deployment settings', 'appCore/js/runtime.ts', "import { deployment } from '../ts/deployment';"],
    ['a file of its own folder', 'appCore/ts/stores/keys.ts', "export { readText } from './stores';"],
    [
      'a file of its own folder, from a build entry',
      'appCore/nativeBridge/native.ts',
      "import { L } from './src/records';",
    ],
  ])('lets a core file import %s', (_name, file, line) => {
    expect(messages({ [file]: line })).toEqual([]);
  });

  // The bridge case shows that the boundary is the folder holding the public face:
  // `src/records.ts` is reported as inside `appCore/nativeBridge`, not inside `src`.
  it.each([
    [
      'a file inside another core folder',
      'appCore/ts/api/api.ts',
      "import { readText } from '../stores/stores';",
      "imports appCore/ts/stores/stores.ts, inside the core's appCore/ts/stores folder; use its public face appCore/ts/stores/index.ts",
    ],
    [
      'the bridge’s internals by a type-only import',
      'appCore/ts/api/api.ts',
      "import type { LogLevel } from '../../nativeBridge/src/records';",
      "imports appCore/nativeBridge/src/records.ts, inside the core's appCore/nativeBridge folder",
    ],
    [
      'a file inside a core folder, from a build entry',
      'appCore/js/stores.ts',
      "import { readText } from '../ts/stores/stores';",
      "imports appCore/ts/stores/stores.ts, inside the core's appCore/ts/stores folder",
    ],
    [
      'a file inside another core folder, by a re-export',
      'appCore/ts/screen/index.ts',
      "export { readText } from '../stores/stores';",
      "imports appCore/ts/stores/stores.ts, inside the core's appCore/ts/stores folder",
    ],
  ])('refuses a core file importing %s', (_name, file, line, message) => {
    const found = messages({ [file]: line });
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // Type-only imports and re-exports close a circle just as ordinary imports do; in the first case
  // the way back from `b.ts` is a type import alone.
  it.each([
    [
      'two files',
      {
        'news/ts/a.ts': "import { b } from './b';",
        'news/ts/b.ts': "import type { a } from './a';\nexport const b = 1;",
      },
      'import circle: modules/news/ts/a.ts → modules/news/ts/b.ts → modules/news/ts/a.ts',
    ],
    [
      'three files',
      {
        'news/ts/a.ts': "import { b } from './b';",
        'news/ts/b.ts': "import { c } from './c';",
        'news/ts/c.ts': "export { a } from './a';",
      },
      'import circle: modules/news/ts/a.ts → modules/news/ts/b.ts → modules/news/ts/c.ts → modules/news/ts/a.ts',
    ],
  ])('finds an import circle of %s', (_name, files, message) => {
    // A circle is reported once, not once for each file in it. Here it is listed under `a.ts`, and
    // the chain ends by repeating the file it began with.
    expect(messages(files)).toEqual([`www/modules/news/ts/a.ts: imports: ${message}`]);
  });
});
