/*
 * Extends the language unit at load; at `ab-ready` initialises it, then applies the page
 * direction.
 */
import { applyDirection, extendLanguage } from '../ts/language';
import { ambit } from '../ts/namespace';

const language = extendLanguage(window, ambit);

document.addEventListener('ab-ready', () => {
  language.init();
  applyDirection(window, language);
});
