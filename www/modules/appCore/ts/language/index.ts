export { appLanguages } from './appLanguages';
export { applyDirection, extendLanguage } from './language';
export { createLanguageLookup } from './translate';
export type { LanguageModule } from './types';
