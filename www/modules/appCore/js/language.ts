import { applyDirection, extendLanguage } from '../ts/language/language';
import { ambit } from '../ts/namespace/namespace';

const language = extendLanguage(window, ambit);

document.addEventListener('ab-ready', () => {
  language.init();
  applyDirection(window, language);
});
