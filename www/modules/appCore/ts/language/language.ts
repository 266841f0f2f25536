/** Loading of the translation table, the language choice and the text direction, added to `Ambit.Language`. */
import { LogLevel, type StoreValue } from '../../nativeBridge';
import type { CoreConfig } from '../config';
import type { CachingConstructor } from '../lists';
import type { Logger } from '../log';
import type { LanguageModule } from './types';
import { appKey, readJson, readText } from '../stores';
import { isRecord } from '../json';
import type { TranslationItem, TranslationTable } from './translate';
import { translateElements } from './translatePage';
import { platformOf } from '../platform';

/** A translations-list answer as a table; rows without a text key are skipped, later rows replace earlier ones. */
function tableFromItems(items: unknown): TranslationTable {
  const table: TranslationTable = {};
  if (!Array.isArray(items)) return table;
  for (const item of items) {
    if (!isRecord(item) || typeof item.inx !== 'string' || item.inx === '') continue;
    table[item.inx] = item as TranslationItem;
  }
  return table;
}

/** A stored table, or undefined when the text is not a non-empty record of rows. */
function storedTable(value: unknown): TranslationTable | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.values(value);
  if (entries.length === 0 || !entries.every(isRecord)) return undefined;
  return value as TranslationTable;
}

/** The helpers are made after the lookup and may be missing; they sit above it, so only the log is named. */
export interface LanguageSlice {
  Config: Pick<CoreConfig, 'app' | 'tables'>;
  Language: LanguageModule;
  Caching: CachingConstructor;
  Helpers?: { log: Logger };
}

export function extendLanguage(win: Window, ns: () => LanguageSlice): LanguageModule {
  const doc = win.document;
  const language = ns().Language;
  const app = (): number => ns().Config.app;
  const store = (): typeof win.ABVariableStorage => win.ABVariableStorage;
  let initialized = false;

  const raiseInitialized = (): void => {
    if (initialized) return;
    initialized = true;
    doc.dispatchEvent(new Event('ab-initialized'));
  };

  const operations: Pick<
    LanguageModule,
    'init' | 'set' | 'refresh' | 'translatePage' | 'menuDirectionCheck' | 'menuDirectionSet'
  > = {
    init() {
      const chosen = readJson(store(), appKey(app(), 'language'));
      if (typeof chosen === 'string' && chosen !== '') language.current = chosen;
      markLanguage(doc, language.current);

      const stored = storedTable(readJson(store(), appKey(app(), 'languageVariables')));
      if (stored) {
        language.variables = stored;
        language.translatePage();
        raiseInitialized();
        return;
      }
      const reader = new (ns().Caching)(ns().Config.tables.languages, 'Languages', 0, false);
      reader.getAll((items) => {
        const table = tableFromItems(items);
        if (Object.keys(table).length > 0) {
          language.variables = table;
          store().writeValue(appKey(app(), 'languageVariables'), JSON.stringify(table));
        } else {
          // Nothing is stored, so the next page asks the backend again instead of showing bare keys all run.
          ns().Helpers?.log('language: the translations could not be read; keys are shown on this page', LogLevel.warn);
        }
        language.translatePage();
        raiseInitialized();
      });
    },
    set(lang) {
      if (!language.languages.includes(lang) || lang === language.current) return;
      language.current = lang;
      store().writeValue(appKey(app(), 'language'), JSON.stringify(lang));
      markLanguage(doc, lang);
      language.refresh();
    },
    refresh() {
      language.translatePage();
    },
    translatePage(root) {
      translateElements(root ?? doc, language.variables, language.current);
      return true;
    },
    menuDirectionCheck() {
      const text = readText(store(), appKey(app(), 'menuDirection'));
      if (text === '') return false;
      const parsed = readJson(store(), appKey(app(), 'menuDirection'));
      return parsed === undefined ? text : parsed;
    },
    menuDirectionSet(v) {
      const value: StoreValue =
        typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : JSON.stringify(v);
      store().writeValue(appKey(app(), 'menuDirection'), value);
    },
  };
  return Object.assign(language, operations);
}

/** Languages written right to left. */
const RIGHT_TO_LEFT = new Set(['fa']);

/**
 * Marks the page for its language on every page: `<html lang dir>` for screen readers, hyphenation and the
 * layout, and the `fa-lang-rtl` class the style sheets mirror on.
 */
export function markLanguage(doc: Document, lang: string): void {
  const rightToLeft = RIGHT_TO_LEFT.has(lang);
  doc.documentElement.lang = lang;
  doc.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  doc.body?.classList.toggle('fa-lang-rtl', rightToLeft);
}

/**
 * The shell's own layout direction, once per app run (on every page in the web preview, where nothing is
 * kept). The page itself is marked by `markLanguage` on every page.
 */
export function applyDirection(win: Window, language: LanguageModule): void {
  markLanguage(win.document, language.get());
  if (language.menuDirectionCheck()) return;
  if (platformOf(win.document) !== 'web') language.menuDirectionSet(true);
  win.ABRuntime?.rightToLeftLayout(RIGHT_TO_LEFT.has(language.get()) ? 'right' : 'left');
}
