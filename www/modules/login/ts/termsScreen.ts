/** The terms of use: the app's terms from the translations, and a button back to the registration. */
import type { LoginKit } from './core';
import { labelled } from './fields';

export function loadTermsScreen(kit: LoginKit, container: HTMLElement): void {
  const article = kit.win.document.createElement('article');
  article.className = 'login-terms-text';
  const heading = labelled(kit, 'h2', 'register_terms');
  const body = labelled(kit, 'p', 'register_terms_text');
  const back = kit.button('primary', 'login-button', 'back');
  back.id = 'terms-back';
  back.addEventListener('click', () => kit.win.ABNavigation.navigateBack(''));
  article.append(heading, body, back);
  container.replaceChildren(article);
  kit.ns().Helpers.hideLoader();
  kit.pageView('registerTerms', 'RegisterTerms');
}
