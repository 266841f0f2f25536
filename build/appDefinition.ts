/*
 * Turns the app definition XML into a typed, checked object. The text is first checked for
 * well-formedness, then parsed into plain nodes, then walked page by page. Page ids are collected
 * on the way, so that the root and the pages its drawer names can be checked once all are known.
 * The first problem throws, so a caller gets a complete definition or none.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { readFileSync } from 'node:fs';

export interface HeaderButtonDef {
  text?: string;
  icon?: string;
  function?: string;
  textcolor?: string;
}

export interface PageHeaderDef {
  backgroundcolor?: string;
  titlecolor?: string;
  titleimage?: string;
  leftbutton?: HeaderButtonDef;
  rightbutton?: HeaderButtonDef;
}

export interface PageDef {
  id: string;
  type: 'navdrawer' | 'html';
  /** Page file relative to the content root (html pages). */
  source?: string;
  header?: PageHeaderDef;
  /**
   * Ids of other pages, set for navdrawer pages only.
   */
  drawer?: { mainpage: string; drawerpage: string };
}

export interface AppDefinition {
  root: string;
  contentIos: string;
  contentAndroid: string;
  mainPage: string;
  drawerPage: string;
  pages: PageDef[];
}

/**
 * Raised for malformed XML and broken rules alike; a file that cannot be read throws Node's own
 * error instead.
 */
export class AppDefinitionError extends Error {}

type Node = Record<string, unknown>;

/** Reads Data.xml, the app definition the shells build their page stack, drawer and headers from. */
export function readAppDefinition(file: string): AppDefinition {
  return parseAppDefinition(readFileSync(file, 'utf8'), file);
}

export function parseAppDefinition(xml: string, file = 'Data.xml'): AppDefinition {
  // Never returns. Where a check must also narrow a type, callers write `return fail(...)`,
  // because the compiler does not end the flow at a bare call of this inferred constant.
  const fail = (where: string, what: string): never => {
    throw new AppDefinitionError(`${file}: ${where}: ${what}`);
  };
  const valid = XMLValidator.validate(xml);
  if (valid !== true) fail(`line ${valid.err.line}`, valid.err.msg);
  const doc = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    // Without this a lone <page> would parse to an object instead of a one-element array, and the
    // `length` and `map` below would break.
    isArray: (name) => name === 'page',
  }).parse(xml) as Node;
  const app = doc.App as Node | undefined;
  if (!app || typeof app !== 'object') return fail('<App>', 'the root element must be <App>');
  // An empty attribute counts as missing.
  const attr = (node: Node, name: string, where: string): string => {
    const v = node[name];
    return typeof v === 'string' && v !== '' ? v : fail(where, `missing attribute ${name}`);
  };
  const root = attr(app, 'root', '<App>');
  const navigation = app.navigation as Node | undefined;
  // An empty <navigation/> parses to '' and so ends here too.
  if (!navigation || typeof navigation !== 'object') fail('<App>', 'missing <navigation>');
  const rawPages = ((navigation as Node).page as Node[] | undefined) ?? [];
  if (rawPages.length === 0) fail('<navigation>', 'no <page> elements');

  const seen = new Set<string>();
  const pages: PageDef[] = rawPages.map((p, i) => {
    // Position stands in until the id is known: a third page without one gives "<page> #3: missing
    // attribute id".
    const where = `<page> #${i + 1}`;
    const id = attr(p, 'id', where);
    const here = `<page id="${id}">`;
    if (seen.has(id)) fail(here, 'duplicate page id');
    seen.add(id);
    const type = attr(p, 'type', here);
    if (type === 'navdrawer') {
      const drawer = p.drawer as Node | undefined;
      if (!drawer) return fail(here, 'a navdrawer page needs a <drawer>');
      return {
        id,
        type,
        drawer: {
          mainpage: attr(drawer, 'mainpage', `${here} <drawer>`),
          drawerpage: attr(drawer, 'drawerpage', `${here} <drawer>`),
        },
      };
    }
    if (type !== 'html') return fail(here, `unknown type "${type}"`);
    const webview = p.webview as Node | undefined;
    if (!webview) return fail(here, 'missing <webview>');
    const source = attr(webview, 'source', `${here} <webview>`);
    const header = p.pageheader as Node | undefined;
    return { id, type, source, ...(header ? { header: readHeader(header) } : {}) };
  });

  const rootPage = pages.find((p) => p.id === root) ?? fail('<App>', `root "${root}" is not a listed page`);
  // Only navdrawer pages carry `drawer`, so an html page as root fails here.
  const drawer = rootPage.drawer ?? fail(`<page id="${root}">`, 'the root page must be the navdrawer page');
  // Checked after all pages are read, so a drawer may name pages listed after it.
  for (const ref of [drawer.mainpage, drawer.drawerpage]) {
    if (!seen.has(ref)) fail(`<page id="${root}"> <drawer>`, `names unknown page "${ref}"`);
  }
  return {
    root,
    contentIos: attr(app, 'content_ios', '<App>'),
    contentAndroid: attr(app, 'content_android', '<App>'),
    mainPage: drawer.mainpage,
    drawerPage: drawer.drawerpage,
    pages,
  };
}

function readHeader(node: Node): PageHeaderDef {
  // A button element with neither attributes nor content parses to '' and is dropped; others pass
  // through with their attributes unchecked.
  const pick = (n: unknown): HeaderButtonDef | undefined =>
    n && typeof n === 'object' ? (n as HeaderButtonDef) : undefined;
  const { backgroundcolor, titlecolor, titleimage } = node as PageHeaderDef;
  const header: PageHeaderDef = { backgroundcolor, titlecolor, titleimage };
  const left = pick(node.leftbutton);
  const right = pick(node.rightbutton);
  if (left) header.leftbutton = left;
  if (right) header.rightbutton = right;
  return header;
}
