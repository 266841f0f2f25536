/** `Ambit.Language`: the translation lookup of the runtime plus loading, language choice and page translation. */
import type { LanguageLookup } from './translate';

export interface LanguageModule extends LanguageLookup {
  /** Reads the stored language and translation table (else the translations list) and raises `ab-initialized` once. */
  init(): void;
  /** Chooses a language of `languages`, stores it and translates the page again. */
  set(lang: string): void;
  refresh(): void;
  /** Fills every [data-lang] element of the page in one walk; texts go in as text. */
  translatePage(root?: ParentNode): true;
  menuDirectionCheck(): unknown;
  menuDirectionSet(v: unknown): void;
}
