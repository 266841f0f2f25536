import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportProblem {
  file: string;
  element: string;
  message: string;
}

/** One relative import of a source file, resolved to the file it names. */
interface Edge {
  specifier: string;
  target: string;
  /** `declare module '…'`: a type augmentation, not an import. */
  augmentation: boolean;
  /** Erased at build time (`import type`, or every name of it a type). */
  typeOnly: boolean;
}

/**
 * The core's faces a module's sources may import: the screen kit, and the deployment settings the options
 * files fill in. The namespace type may be augmented (a module adds its member there), never imported.
 */
const CORE_FACES = ['appCore/ts/screen/index.ts', 'appCore/ts/deployment.ts'];
const NAMESPACE_TYPE = 'appCore/ts/namespace/ambit.ts';
/** Another module is reached only through its `ts/index.ts`. */
const MODULE_FACE = /^[^/]+\/ts\/index\.ts$/;

/**
 * The core folder a core file belongs to (`appCore/ts/api`, `appCore/nativeBridge`, `appCore/js`), or the file
 * itself for a concept that is one file at the top of `appCore/ts` (the deployment settings).
 */
function coreFolder(inside: string): string {
  const parts = inside.split('/');
  if (parts[1] === 'ts') return parts.length > 3 ? parts.slice(0, 3).join('/') : inside;
  return parts.slice(0, 2).join('/');
}

/** A core folder's public face: its `index.ts`, or the one file that is the concept. */
const faceOf = (folder: string): string => (folder.endsWith('.ts') ? folder : `${folder}/index.ts`);

const isSource = (file: string): boolean => file.endsWith('.ts') && !file.endsWith('.d.ts');
/** Tests drive a module's internals and the core's fixtures on purpose; the rules are for shipped code. */
const isTest = (rel: string): boolean => rel.split('/').includes('test');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full);
    return isSource(name) ? [full] : [];
  });
}

/** The file a relative specifier names, as the bundler resolves it: the file, `.ts` added, or the folder's index. */
function resolve(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return `${base}.ts`;
}

function edges(file: string): Edge[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: Edge[] = [];
  const add = (node: ts.Expression | undefined, typeOnly: boolean, augmentation = false): void => {
    if (!node || !ts.isStringLiteral(node) || !node.text.startsWith('.')) return;
    found.push({ specifier: node.text, target: resolve(file, node.text), augmentation, typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, allTypes);
    } else if (ts.isExportDeclaration(node)) add(node.moduleSpecifier, node.isTypeOnly);
    else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) add(node.name, true, true);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal as ts.Expression, true);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0], false);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** `modules/<folder>/…` → folder, else undefined. */
const moduleOf = (rel: string): string | undefined => /^modules\/([^/]+)\//.exec(rel)?.[1];

/**
 * The boundaries of the content tree's sources: a feature module imports its own files, the core's faces and
 * other modules' public faces only; the core imports no module, and one core folder reaches another only
 * through that folder's `index.ts`; and no import circle runs through shipped code (type-only imports included,
 * as they tie the files just as tightly for a reader).
 */
export function checkImports(wwwRoot: string): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const rel = (file: string): string => path.relative(wwwRoot, file).split(path.sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(path.join(wwwRoot, 'modules'))) {
    const from = rel(file);
    if (isTest(from)) continue;
    const owner = moduleOf(from);
    const list: string[] = [];
    graph.set(from, list);
    for (const edge of edges(file)) {
      const to = rel(edge.target);
      const at = (message: string): void =>
        void problems.push({ file: `www/${from}`, element: edge.specifier, message });
      if (to.startsWith('..')) {
        at('reaches outside the content tree');
        continue;
      }
      if (!edge.augmentation) list.push(to);
      const target = moduleOf(to);
      if (!target) continue;
      const inside = to.slice('modules/'.length);
      if (target === owner) {
        const folder = coreFolder(inside);
        if (owner === 'appCore' && folder !== coreFolder(from.slice('modules/'.length)) && inside !== faceOf(folder))
          at(`imports ${inside}, inside the core's ${folder} folder; use its public face ${faceOf(folder)}`);
        continue;
      }
      if (owner === 'appCore') at(`the core imports the ${target} module`);
      else if (target === 'appCore') {
        if (edge.augmentation ? inside !== NAMESPACE_TYPE : !CORE_FACES.includes(inside))
          at(`imports ${inside}, a core file outside the screen kit (appCore/ts/screen)`);
      } else if (!MODULE_FACE.test(inside))
        at(`imports ${inside}, inside the ${target} module; use its public face ${target}/ts/index.ts`);
    }
  }
  for (const circle of importCircles(graph))
    problems.push({
      file: `www/${circle[0]}`,
      element: 'imports',
      message: `import circle: ${[...circle, circle[0]].join(' → ')}`,
    });
  return problems;
}

/** Each circle of the graph once, as the files along it from its first-met file. */
function importCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const walk = (file: string): void => {
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (onStack.has(next)) circles.push(stack.slice(stack.indexOf(next)));
      else if (!done.has(next) && graph.has(next)) walk(next);
    }
    stack.pop();
    onStack.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) walk(file);
  return circles;
}
