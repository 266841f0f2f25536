/** The terms of use: the app's terms from the translations, and a button back to the registration. */
import { ns, reportPageView, win } from './core';
import { labelled } from './fields';

export function loadTermsScreen(container: HTMLElement): void {
  const article = win().document.createElement('article');
  article.className = 'login-terms-text';
  const heading = labelled('h2', 'register_terms');
  const body = labelled('p', 'register_terms_text');
  const back = labelled('button', 'back', 'login-button');
  back.type = 'button';
  back.id = 'terms-back';
  back.addEventListener('click', () => win().ABNavigation.navigateBack(''));
  article.append(heading, body, back);
  container.replaceChildren(article);
  ns().Helpers.hideLoader();
  reportPageView('registerTerms', 'RegisterTerms');
}
