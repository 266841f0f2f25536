/*
 * Joins the app definition, the page table, the page map and the translation seeds of one content
 * root into the single description a phone starts from. The header images that the definition
 * names by bare file name are looked up in an index of the whole tree and replaced by paths.
 * Everything is read synchronously on each call and nothing is cached here, so a new call picks up
 * rebuilt files.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { readAppDefinition, type HeaderButtonDef } from '../../build/appDefinition';
import { pages as pageRows } from '../../www/pageTable';
import type { AppInfo, HeaderButtonInfo, PageInfo } from '../shell/appInfo';

/** Finds a header image by its file name anywhere under the content root (Data.xml names only the file). */
function imageIndex(root: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      // When two folders hold an image of the same name, the first one walked wins. The extension
      // matches in either case, but the name is stored exactly as spelled.
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(png|jpe?g|svg|gif|webp)$/i.test(name) && !found.has(name))
        found.set(name, path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(root);
  return found;
}

/** The app id of the build (its page map) and the language codes of its translation seed files. */
function appIdentity(root: string): { appId: string; languages: string[] } {
  // A missing or malformed page map throws here, while a missing modules folder or lang.json only
  // adds no languages.
  const map = JSON.parse(readFileSync(path.join(root, 'page_map.json'), 'utf8')) as { AB_APPID?: unknown };
  const languages = new Set<string>();
  const modules = path.join(root, 'modules');
  for (const name of existsSync(modules) ? readdirSync(modules) : []) {
    const file = path.join(modules, name, 'lang.json');
    if (!existsSync(file)) continue;
    const seed = JSON.parse(readFileSync(file, 'utf8')) as { keys?: Record<string, Record<string, string>>[] };
    // An entry such as {"hello": {"en": "...", "fa": "..."}} adds en and fa; the set keeps each
    // code once, in the order first met.
    for (const entry of seed.keys ?? [])
      for (const texts of Object.values(entry)) for (const code of Object.keys(texts)) languages.add(code);
  }
  return { appId: String(map.AB_APPID ?? ''), languages: [...languages] };
}

/** What a phone needs of the app definition: page files, titles, headers with resolved image addresses. */
export function readAppInfo(contentRoot: string, apiUrl: string): AppInfo {
  const definition = readAppDefinition(path.join(contentRoot, 'Data.xml'));
  const images = imageIndex(contentRoot);
  const titles = new Map(pageRows.map((row) => [row.id, row.title]));
  const button = (b: HeaderButtonDef | undefined): HeaderButtonInfo | undefined => {
    if (!b) return undefined;
    const { icon, ...rest } = b;
    const iconPath = icon ? images.get(icon) : undefined;
    // An icon that is not in the index is dropped and the button stays, so a phone never receives
    // a bare file name.
    return iconPath ? { ...rest, icon: iconPath } : rest;
  };
  const pages: Record<string, PageInfo> = {};
  for (const page of definition.pages) {
    const info: PageInfo = { id: page.id, title: titles.get(page.id) ?? page.id };
    if (page.source) info.source = page.source;
    if (page.header) {
      const { titleimage, leftbutton, rightbutton, ...colours } = page.header;
      const titlePath = titleimage ? images.get(titleimage) : undefined;
      // Holds what is left once the image and buttons are taken out; those return below only when
      // they resolve.
      info.header = { ...colours };
      if (titlePath) info.header.titleimage = titlePath;
      const left = button(leftbutton);
      const right = button(rightbutton);
      if (left) info.header.leftbutton = left;
      if (right) info.header.rightbutton = right;
    }
    pages[page.id] = info;
  }
  return {
    ...appIdentity(contentRoot),
    mainPage: definition.mainPage,
    drawerPage: definition.drawerPage,
    pages,
    apiUrl,
  };
}
