import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { appLanguages } from '../www/modules/appCore/ts/language/appLanguages';
import { modules, pages, type PageRow } from '../www/pageTable';
import { AppDefinitionError, readAppDefinition, type AppDefinition } from './appDefinition';
import { composePage } from './composePage';
import { checkImports } from './importGuard';
import { checkPageDescriptions } from './pageDescriptions';
import { wwwRoot } from './paths';

export interface Problem {
  file: string;
  element: string;
  message: string;
}

const rel = (file: string): string => path.relative(path.dirname(wwwRoot), file);

/** Every shown text has a real text in each language the app offers. */
const TEXT_LANGUAGES: readonly string[] = appLanguages.offered;
/** Nothing but blanks, dots or ellipses: a text still to be written. */
const PLACEHOLDER = /^[\s.…]*$/;

/** Translation keys seeded by every module's lang.json, with the problems found reading them. */
export function seededKeys(root = wwwRoot): { keys: Set<string>; problems: Problem[] } {
  const keys = new Set<string>();
  const problems: Problem[] = [];
  for (const folder of readdirSync(path.join(root, 'modules'))) {
    const file = path.join(root, 'modules', folder, 'lang.json');
    if (!existsSync(file)) continue;
    const parsed = readJson(file, problems);
    if (parsed === undefined) continue;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      problems.push({ file: rel(file), element: '(root)', message: 'must be an object' });
      continue;
    }
    const seed = parsed as { languageTableField?: unknown; keys?: unknown };
    // The drawer module seeds nothing: its file is an empty object.
    if (Object.keys(seed).length === 0) continue;
    if (seed.languageTableField !== 'inx')
      problems.push({ file: rel(file), element: 'languageTableField', message: 'must be "inx"' });
    if (!Array.isArray(seed.keys)) {
      problems.push({ file: rel(file), element: 'keys', message: 'must be a list' });
      continue;
    }
    seed.keys.forEach((entry: unknown, i) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
        problems.push({ file: rel(file), element: `keys[${i}]`, message: 'must be {key: {language: text}}' });
        return;
      }
      for (const [key, texts] of Object.entries(entry as Record<string, unknown>)) {
        keys.add(key);
        if (!texts || typeof texts !== 'object' || Object.values(texts).some((t) => typeof t !== 'string')) {
          problems.push({
            file: rel(file),
            element: `keys[${i}].${key}`,
            message: 'texts must map language codes to text',
          });
          continue;
        }
        for (const language of TEXT_LANGUAGES) {
          const text = (texts as Record<string, string | undefined>)[language];
          if (text === undefined || PLACEHOLDER.test(text))
            problems.push({
              file: rel(file),
              element: key,
              message: `${language}: ${text ? 'a placeholder' : 'no text'}`,
            });
        }
      }
    });
  }
  return { keys, problems };
}

function readJson(file: string, problems: Problem[]): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    problems.push({ file: rel(file), element: '(file)', message: `not valid JSON: ${(error as Error).message}` });
    return undefined;
  }
}

export function checkManifest(folder: string, problems: Problem[], root = wwwRoot): void {
  const file = path.join(root, 'modules', folder, 'param.json');
  if (!existsSync(file)) return;
  const manifest = readJson(file, problems) as Record<string, unknown> | undefined;
  if (!manifest) return;
  const at = (element: string, message: string): void => void problems.push({ file: rel(file), element, message });
  if (!manifest.module || typeof manifest.module !== 'object') at('module', 'missing');
  if (!Array.isArray(manifest.lists)) {
    at('lists', 'must be a list');
    return;
  }
  manifest.lists.forEach((list: Record<string, unknown>, i: number) => {
    if (typeof list.slug !== 'string' || !list.slug) at(`lists[${i}].slug`, 'missing');
    if (!list.structure || typeof list.structure !== 'object') at(`lists[${i}].structure`, 'missing');
    else
      for (const [field, def] of Object.entries(list.structure as Record<string, { type?: unknown }>)) {
        const types = ['text', 'textarea', 'image', 'select', 'radio', 'datetime', 'number'];
        if (!types.includes(String(def?.type)))
          at(`lists[${i}].structure.${field}.type`, `must be one of ${types.join(', ')}`);
      }
  });
}

const realText = (text: unknown): boolean => typeof text === 'string' && !PLACEHOLDER.test(text);

/**
 * The offered languages in which a record lacks a real `<field>_<language>` text. A field left empty in every
 * language (and, where `bare` counts, in its single form too) is one the record does not use: nothing lacks.
 */
function lackingLanguages(record: Record<string, unknown>, field: string, bare: boolean): [string, unknown][] {
  const texts = TEXT_LANGUAGES.map((language) => [language, record[`${field}_${language}`]] as [string, unknown]);
  if (!texts.some(([, text]) => realText(text)) && !(bare && realText(record[field]))) return [];
  return texts.filter(([, text]) => !realText(text));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A profile template's texts: a radio field gives its options per offered language, a tick box by key. */
function checkTemplate(item: Record<string, unknown>, keys: ReadonlySet<string>): string[] {
  const value = typeof item.text_in_fields === 'string' ? item.text_in_fields : '';
  const options = (part: string): string[] =>
    part
      .split('| ')
      .map((o) => o.trim())
      .filter(Boolean);
  if (item.type === 'radio') {
    const parts = value.split(',');
    return parts.length === TEXT_LANGUAGES.length && parts.every((part) => options(part).length > 0)
      ? []
      : [`options for ${TEXT_LANGUAGES.join(', ')} in this order (${parts.length} lists)`];
  }
  // A tick box stores its option as it is, so its text must be a key the translations give in every language.
  const shown = item.type === 'checkbox' ? options(value) : item.type === 'text' ? [value.trim()] : [];
  return shown.filter((text) => text && !keys.has(text)).map((text) => `"${text}" is no translation key`);
}

/**
 * The module's demo content (`demoContent/demo.json`): every field a list localises has a real text in each
 * language the app offers, and the profile templates show their options and labels in each, so no screen shows
 * a demo item in another language than the user's.
 */
export function checkDemoContent(
  folder: string,
  problems: Problem[],
  root = wwwRoot,
  keys: ReadonlySet<string> = new Set(),
): void {
  const file = path.join(root, 'modules', folder, 'demoContent', 'demo.json');
  if (!existsSync(file)) return;
  const demo = readJson(file, problems);
  if (demo === undefined) return;
  const at = (element: string, message: string): void => void problems.push({ file: rel(file), element, message });
  if (!Array.isArray(demo)) return at('(root)', 'must be a list of lists');
  demo.forEach((list: { slug?: unknown; localizedProperties?: unknown; structure?: unknown }, i: number) => {
    const slug = typeof list.slug === 'string' && list.slug ? list.slug : `[${i}]`;
    const localised = Array.isArray(list.localizedProperties) ? (list.localizedProperties as unknown[]) : [];
    if (!Array.isArray(list.structure)) return;
    (list.structure as Record<string, unknown>[]).forEach((item, n) => {
      for (const field of localised)
        for (const [language, text] of lackingLanguages(item, String(field), false))
          at(`${slug}[${n}].${String(field)}_${language}`, text === undefined ? 'no text' : 'no real text');
      if (slug === 'templates')
        for (const fault of checkTemplate(item, keys)) at(`${slug}[${n}].text_in_fields`, fault);
    });
  });
}

/**
 * Demo files the development backend serves beside the lists (the centre's messages, news and videos), each
 * with its records and the fields a screen shows of them in the user's language. A message may also carry a
 * field's single form (what a phone's push banner shows); once it does, every language needs its own text.
 */
const DEMO_TEXTS: readonly {
  folder: string;
  file: string;
  records: (data: unknown) => unknown[];
  fields: readonly string[];
  bare: boolean;
}[] = [
  {
    folder: 'notifications',
    file: 'notifications.json',
    records: (data) => (Array.isArray(data) ? data : []),
    fields: ['phone_title', 'phone_text', 'link_to_page_btn_text'],
    bare: true,
  },
  {
    folder: 'fb_news',
    file: 'feed.json',
    records: (data) => (isObject(data) ? [data.channel, ...(Array.isArray(data.items) ? data.items : [])] : []),
    fields: ['title', 'description'],
    bare: false,
  },
  {
    folder: 'youtube_lists',
    file: 'playlists.json',
    records: (data) =>
      Array.isArray(data) ? data.flatMap((p) => (isObject(p) && Array.isArray(p.videos) ? p.videos : [])) : [],
    fields: ['title'],
    bare: false,
  },
];

/** The demo files of `DEMO_TEXTS` in a module: each shown field in every offered language. */
export function checkDemoTexts(folder: string, problems: Problem[], root = wwwRoot): void {
  for (const demo of DEMO_TEXTS.filter((d) => d.folder === folder)) {
    const file = path.join(root, 'modules', folder, 'demoContent', demo.file);
    if (!existsSync(file)) continue;
    const data = readJson(file, problems);
    if (data === undefined) continue;
    demo.records(data).forEach((record, n) => {
      if (!isObject(record))
        return void problems.push({ file: rel(file), element: `[${n}]`, message: 'must be an object' });
      for (const field of demo.fields)
        for (const [language, text] of lackingLanguages(record, field, demo.bare))
          problems.push({
            file: rel(file),
            element: `[${n}].${field}_${language}`,
            message: text === undefined ? 'no text' : 'no real text',
          });
    });
  }
}

/** Sources of every script a page loads, to find the operations its header buttons call. */
function pageSources(row: PageRow): string {
  return composePage(row)
    .scripts.map((s) => path.normalize(path.join(wwwRoot, 'modules', row.module, s.replace(/\.js$/, '.ts'))))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8') + sourcesImportedBy(f))
    .join('\n');
}

function sourcesImportedBy(file: string, seen = new Set<string>()): string {
  let out = '';
  // `import './unit'` (a script made of units) as well as `... from './unit'`.
  for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import) '(\.[^']+)'/g)) {
    // A folder is imported through its public face, `index.ts`.
    const base = path.resolve(path.dirname(file), m[1] as string);
    const target = [`${base}.ts`, path.join(base, 'index.ts')].find((f) => existsSync(f));
    if (!target || seen.has(target)) continue;
    seen.add(target);
    out += readFileSync(target, 'utf8') + sourcesImportedBy(target, seen);
  }
  return out;
}

/** Data.xml against the page table: every page has its row, and every row its page, files and keys. */
export function checkPages(definition: AppDefinition, keys: Set<string>, problems: Problem[], rows = pages): void {
  const dataXml = 'www/Data.xml';
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const page of definition.pages) {
    if (page.type !== 'html') continue;
    const row = byId.get(page.id);
    if (!row) {
      problems.push({ file: 'www/pageTable.ts', element: page.id, message: 'page of Data.xml has no row' });
      continue;
    }
    const expected = `modules/${row.module}/${row.file}.html`;
    if (page.source !== expected)
      problems.push({
        file: dataXml,
        element: `<page id="${page.id}"> <webview>`,
        message: `source must be ${expected}`,
      });
    if (!existsSync(path.join(wwwRoot, 'modules', row.module)))
      problems.push({
        file: dataXml,
        element: `<page id="${page.id}">`,
        message: `module folder modules/${row.module} is missing`,
      });
    const fn = page.header?.rightbutton?.function;
    if (fn !== undefined) {
      const call = /^Ambit\.(\w+)\.(\w+)\(\)$/.exec(fn);
      if (!call)
        problems.push({
          file: dataXml,
          element: `<page id="${page.id}"> <rightbutton>`,
          message: `function "${fn}" is not Ambit.<Unit>.<operation>()`,
        });
      else if (!new RegExp(`\\b${call[2]}\\b\\s*[:(=]`).test(pageSources(row)))
        problems.push({
          file: dataXml,
          element: `<page id="${page.id}"> <rightbutton>`,
          message: `no script of the page defines ${call[1]}.${call[2]}`,
        });
    }
  }
  for (const row of rows) {
    const where = `pages: ${row.id}`;
    if (!definition.pages.some((p) => p.id === row.id))
      problems.push({ file: 'www/pageTable.ts', element: where, message: 'not in Data.xml' });
    const mod = modules[row.module];
    if (!mod) problems.push({ file: 'www/pageTable.ts', element: where, message: `unknown module ${row.module}` });
    for (const script of composePage(row).scripts) {
      const source = path.normalize(path.join(wwwRoot, 'modules', row.module, script.replace(/\.js$/, '.ts')));
      const staticFile = path.normalize(path.join(wwwRoot, 'modules', row.module, script));
      // The bridge variant and the libraries are built into the content root, not kept under www/.
      const builtElsewhere = script.endsWith('nativeBridge/native_bridge.js') || script.includes('/lib/');
      if (!builtElsewhere && !existsSync(source) && !existsSync(staticFile))
        problems.push({ file: 'www/pageTable.ts', element: where, message: `loads ${script}, which does not exist` });
    }
    for (const style of composePage(row).styles) {
      if (style.includes('/lib/')) continue;
      if (!existsSync(path.normalize(path.join(wwwRoot, 'modules', row.module, style))))
        problems.push({ file: 'www/pageTable.ts', element: where, message: `loads ${style}, which does not exist` });
    }
    if (row.title && !keys.has(row.title))
      problems.push({
        file: 'www/pageTable.ts',
        element: where,
        message: `title key "${row.title}" is in no lang.json`,
      });
    const html = path.join(wwwRoot, 'modules', row.module, `${row.file}.html`);
    if (existsSync(html))
      for (const m of readFileSync(html, 'utf8').matchAll(/data-lang="([^"]*)"/g)) {
        if (!keys.has(m[1] ?? ''))
          problems.push({ file: rel(html), element: `[data-lang="${m[1]}"]`, message: 'key is in no lang.json' });
      }
  }
}

export function validate(): Problem[] {
  const problems: Problem[] = [];
  let definition: AppDefinition | undefined;
  try {
    definition = readAppDefinition(path.join(wwwRoot, 'Data.xml'));
  } catch (error) {
    if (!(error instanceof AppDefinitionError)) throw error;
    const [file = 'www/Data.xml', element = '', ...rest] = error.message.split(': ');
    problems.push({ file: rel(path.resolve(wwwRoot, path.basename(file))), element, message: rest.join(': ') });
  }
  const { keys, problems: seedProblems } = seededKeys();
  problems.push(...seedProblems);
  for (const folder of readdirSync(path.join(wwwRoot, 'modules'))) {
    if (!statSync(path.join(wwwRoot, 'modules', folder)).isDirectory()) continue;
    checkManifest(folder, problems);
    checkDemoContent(folder, problems, wwwRoot, keys);
    checkDemoTexts(folder, problems);
  }
  if (definition) {
    checkPages(definition, keys, problems);
    problems.push(
      ...checkPageDescriptions(definition, readFileSync(path.join(wwwRoot, 'Data.xml'), 'utf8'), pages, wwwRoot),
    );
  }
  problems.push(...checkImports(wwwRoot));
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = validate();
  for (const p of problems) console.error(`${p.file}: ${p.element}: ${p.message}`);
  if (problems.length) {
    console.error(`validate: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    'validate: app definition, page table, options, manifests, translation keys, demo content and module boundaries agree',
  );
}
