/** The registration screen: e-mail, password, the terms box with its link, and the register button. */
import { credentialFields } from './credentials';
import type { LoginKit } from './core';
import { accountForm, labelled, pageLink, shake } from './fields';
import { checkPassword } from './passwordCheck';
import { registerSaveData } from './session';

export function loadRegisterScreen(kit: LoginKit, container: HTMLElement): void {
  const { email, password, submit } = credentialFields(kit, 'register', 'new-password');

  const terms = kit.win.document.createElement('div');
  terms.className = 'login-terms';
  const box = kit.win.document.createElement('input');
  box.type = 'checkbox';
  box.id = 'register-terms';
  const boxLabel = labelled(kit, 'label', 'register_accept_terms', 'login-terms-label');
  boxLabel.htmlFor = box.id;
  const termsLink = pageLink(kit, 'register_terms', kit.config.pages.registerTerms, (page) =>
    kit.win.ABNavigation.navigate(page, ''),
  );
  terms.append(box, boxLabel, kit.win.document.createElement('br'), termsLink);
  box.addEventListener('change', () => {
    if (!box.checked) return;
    boxLabel.classList.remove('login-terms-refused');
    box.removeAttribute('aria-invalid');
  });

  const form = accountForm(kit, 'register-form', () => {
    if (!box.checked) {
      boxLabel.classList.add('login-terms-refused');
      box.setAttribute('aria-invalid', 'true');
      shake(kit, boxLabel, submit);
      return;
    }
    boxLabel.classList.remove('login-terms-refused');
    box.removeAttribute('aria-invalid');
    if (!checkPassword(kit, password.input.value)) return;
    password.error.hide();
    // The backend judges the address; it says why it refuses one.
    registerSaveData(kit, { email: email.input.value.trim(), password: password.input.value.trim() });
  });
  form.append(email.row, password.row, terms, submit);
  container.replaceChildren(form);
  kit.ns().Helpers.hideLoader();
  kit.pageView('register', 'Register');
}
