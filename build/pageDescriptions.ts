import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import ts from 'typescript';
import type { PageRow } from '../www/pageTable';
import { readAppDefinition, type AppDefinition, type PageDef, type PageHeaderDef } from './appDefinition';

export interface DescriptionProblem {
  file: string;
  element: string;
  message: string;
}

interface ManifestPage {
  id?: unknown;
  path?: unknown;
  app_header?: unknown;
}

/** The text of an element with the white space between tags folded, so indentation never counts. */
const folded = (xml: string): string => xml.replace(/>\s+</g, '><').trim();

/** Each `<page>` element of Data.xml as written, by id. */
function pageElements(dataXml: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of dataXml.matchAll(/<page\s+id="([^"]+)"[^>]*?(?:\/>|>[\s\S]*?<\/page>)/g)) found.set(m[1] ?? '', m[0]);
  return found;
}

/** A header as the manifest writes it: only the attributes that are set. */
function headerRecord(header: PageHeaderDef | undefined): Record<string, unknown> {
  return JSON.parse(JSON.stringify(header ?? {})) as Record<string, unknown>;
}

/**
 * The page ids an options file names under `pages`, read from its source: an app builder edits that file, so
 * the ids stand there as written text. A value that is no string literal is reported rather than guessed.
 */
export function optionPages(file: string): { ids: Map<string, string>; computed: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const ids = new Map<string, string>();
  const computed: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'pages' &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      for (const property of node.initializer.properties) {
        const name = property.name && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name));
        const key = name ? (property.name as ts.Identifier | ts.StringLiteral).text : property.getText(source);
        if (ts.isPropertyAssignment(property) && ts.isStringLiteralLike(property.initializer))
          ids.set(key, property.initializer.text);
        else computed.push(key);
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { ids, computed };
}

/**
 * A page is described in Data.xml (what the shells read), in the page table (how the build composes it), in
 * its module's options (the ids the screens navigate to) and in the module's manifest (its pages, their
 * headers and a Base64 copy of its Data.xml fragment, which the app builder installs). Data.xml is the
 * source: every other description must say the same.
 */
export function checkPageDescriptions(
  definition: AppDefinition,
  dataXml: string,
  rows: readonly PageRow[],
  wwwRoot: string,
): DescriptionProblem[] {
  const problems: DescriptionProblem[] = [];
  const elements = pageElements(dataXml);
  const byId = new Map<string, PageDef>(definition.pages.map((p) => [p.id, p]));
  const modulesRoot = path.join(wwwRoot, 'modules');
  for (const folder of readdirSync(modulesRoot).sort()) {
    const manifestFile = path.join(modulesRoot, folder, 'param.json');
    if (!existsSync(manifestFile)) continue;
    const manifestName = `www/modules/${folder}/param.json`;
    const specific = (JSON.parse(readFileSync(manifestFile, 'utf8')) as { moduleSpecific?: Record<string, unknown> })
      .moduleSpecific;
    const listed = Array.isArray(specific?.pages) ? (specific.pages as ManifestPage[]) : [];
    const prefix = `${folder}_`;
    const inDataXml = definition.pages.filter((p) => p.id.startsWith(prefix)).map((p) => p.id);
    if (listed.length === 0 && inDataXml.length === 0) continue;
    const at = (file: string, element: string, message: string): void => void problems.push({ file, element, message });

    const ids = listed.map((p) => `${prefix}${String(p.id)}`);
    for (const id of inDataXml)
      if (!ids.includes(id)) at(manifestName, 'moduleSpecific.pages', `lists no page ${id} of Data.xml`);
    listed.forEach((page, i) => {
      const id = ids[i] ?? '';
      const where = `moduleSpecific.pages[${i}]`;
      const described = byId.get(id);
      if (!described) return at(manifestName, where, `page ${id} is not in Data.xml`);
      if (typeof page.path === 'string' && page.path !== '') {
        const row = rows.find((r) => r.id === id);
        if (!row) at(manifestName, where, `page ${id} has no row in www/pageTable.ts`);
        else if (row.module !== folder || `${row.file}.html` !== page.path)
          at(
            manifestName,
            `${where}.path`,
            `is ${page.path}, but the page table builds modules/${row.module}/${row.file}.html`,
          );
        if (described.source !== `modules/${folder}/${page.path}`)
          at(
            manifestName,
            `${where}.path`,
            `is ${page.path}, but Data.xml shows ${described.source ?? 'no page file'}`,
          );
      }
      const headerName = typeof page.app_header === 'string' ? page.app_header : '';
      if (!headerName) return;
      const headers = (specific?.appheaders ?? {}) as Record<string, unknown>;
      if (!isDeepStrictEqual(headers[headerName], headerRecord(described.header)))
        at(
          manifestName,
          `moduleSpecific.appheaders.${headerName}`,
          `differs from the <pageheader> of ${id} in Data.xml: ${JSON.stringify(headerRecord(described.header))}`,
        );
    });

    const fragment = typeof specific?.dataXML === 'string' ? Buffer.from(specific.dataXML, 'base64').toString() : '';
    const expected = inDataXml.map((id) => elements.get(id) ?? '').join('');
    if (folded(fragment) !== folded(expected))
      at(manifestName, 'moduleSpecific.dataXML', `is not the Base64 of the Data.xml pages ${inDataXml.join(', ')}`);

    const optionsFile = path.join(modulesRoot, folder, 'js', 'options.ts');
    if (!existsSync(optionsFile)) continue;
    const optionsName = `www/modules/${folder}/js/options.ts`;
    const options = optionPages(optionsFile);
    for (const key of options.computed) at(optionsName, `pages.${key}`, 'must be a page id written out');
    for (const [key, id] of options.ids)
      if (!inDataXml.includes(id))
        at(optionsName, `pages.${key}`, `names ${id}, which is no page of this module in Data.xml`);
    const named = new Set(options.ids.values());
    for (const id of inDataXml) if (!named.has(id)) at(optionsName, 'pages', `names no key for the page ${id}`);
  }
  return problems;
}

/** A Data.xml element moved to the left edge, as the manifest's fragment holds it. */
function dedented(element: string, dataXml: string): string {
  const start = dataXml.indexOf(element);
  const lineStart = dataXml.lastIndexOf('\n', start) + 1;
  const indent = dataXml.slice(lineStart, start);
  return element
    .split('\n')
    .map((line) => (line.startsWith(indent) ? line.slice(indent.length) : line))
    .join('\n');
}

/**
 * Writes each manifest's copies (the headers its pages name and the Base64 Data.xml fragment) from Data.xml,
 * for after Data.xml was edited; answers the manifests it changed.
 */
export function writePageDescriptions(definition: AppDefinition, dataXml: string, wwwRoot: string): string[] {
  const written: string[] = [];
  const elements = pageElements(dataXml);
  const modulesRoot = path.join(wwwRoot, 'modules');
  for (const folder of readdirSync(modulesRoot).sort()) {
    const file = path.join(modulesRoot, folder, 'param.json');
    if (!existsSync(file)) continue;
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { moduleSpecific?: Record<string, unknown> };
    const specific = manifest.moduleSpecific;
    const pages = definition.pages.filter((p) => p.id.startsWith(`${folder}_`));
    if (!specific || pages.length === 0) continue;
    const before = JSON.stringify(specific);
    const headers = { ...((specific.appheaders ?? {}) as Record<string, unknown>) };
    for (const page of Array.isArray(specific.pages) ? (specific.pages as ManifestPage[]) : []) {
      const described = pages.find((p) => p.id === `${folder}_${String(page.id)}`);
      if (!described || typeof page.app_header !== 'string' || !page.app_header) continue;
      const header = headerRecord(described.header);
      if (!isDeepStrictEqual(headers[page.app_header], header)) headers[page.app_header] = header;
    }
    specific.appheaders = headers;
    const fragment = pages.map((p) => `${dedented(elements.get(p.id) ?? '', dataXml)}\n`).join('');
    const stored = typeof specific.dataXML === 'string' ? Buffer.from(specific.dataXML, 'base64').toString() : '';
    if (folded(stored) !== folded(fragment)) specific.dataXML = Buffer.from(fragment).toString('base64');
    if (JSON.stringify(specific) === before) continue;
    writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
    written.push(path.relative(wwwRoot, file));
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv.includes('--write')) {
  const wwwRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'www');
  const file = path.join(wwwRoot, 'Data.xml');
  const written = writePageDescriptions(readAppDefinition(file), readFileSync(file, 'utf8'), wwwRoot);
  console.log(written.length ? `wrote ${written.join(', ')}` : 'every manifest already matches Data.xml');
}
