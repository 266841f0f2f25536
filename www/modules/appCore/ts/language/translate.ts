/** A row of the translations list: the key under `inx` and one text per language code. */
export interface TranslationItem {
  id?: number | string;
  inx: string;
  [language: string]: string | number | undefined;
}

export type TranslationTable = Record<string, TranslationItem>;

export interface LanguageLookup {
  current: string;
  languages: string[];
  variables: TranslationTable;
  get(): string;
  translate(inx: string): string | undefined;
  /**
   * The text to show for a key: its translation in the current language, else `fallback`, else the key itself
   * (so a missing text is visible and findable rather than blank).
   */
  label(inx: string, fallback?: string): string;
}

/** The translation table and its two lookups; loading and page translation build on this. */
export function createLanguageLookup(current: string, languages: string[]): LanguageLookup {
  const lookup: LanguageLookup = {
    current,
    languages: [...languages],
    variables: {},
    get: () => lookup.current,
    translate(inx) {
      if (!Object.prototype.hasOwnProperty.call(lookup.variables, inx)) return inx;
      const text = lookup.variables[inx]?.[lookup.current];
      return text === undefined || text === null ? undefined : String(text);
    },
    label(inx, fallback) {
      const text = lookup.translate(inx);
      return text === undefined || text === '' || text === inx ? (fallback ?? inx) : text;
    },
  };
  return lookup;
}
