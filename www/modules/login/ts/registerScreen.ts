/** The registration screen: e-mail, password, the terms box with its link, and the register button. */
import { credentialFields } from './credentials';
import { config, ns, reportPageView, win } from './core';
import { accountForm, labelled, pageLink, shake } from './fields';
import { checkPassword } from './passwordCheck';
import { registerSaveData } from './session';

export function loadRegisterScreen(container: HTMLElement): void {
  const { email, password, submit } = credentialFields('register', 'new-password');

  const terms = win().document.createElement('div');
  terms.className = 'login-terms';
  const box = win().document.createElement('input');
  box.type = 'checkbox';
  box.id = 'register-terms';
  const boxLabel = labelled('label', 'register_accept_terms', 'login-terms-label');
  boxLabel.htmlFor = box.id;
  const termsLink = pageLink('register_terms', config().pages.registerTerms, (page) =>
    win().ABNavigation.navigate(page, ''),
  );
  terms.append(box, boxLabel, win().document.createElement('br'), termsLink);
  box.addEventListener('change', () => {
    if (!box.checked) return;
    boxLabel.classList.remove('login-terms-refused');
    box.removeAttribute('aria-invalid');
  });

  const form = accountForm('register-form', () => {
    if (!box.checked) {
      boxLabel.classList.add('login-terms-refused');
      box.setAttribute('aria-invalid', 'true');
      shake(boxLabel, submit);
      return;
    }
    boxLabel.classList.remove('login-terms-refused');
    box.removeAttribute('aria-invalid');
    if (!checkPassword(password.input.value)) return;
    password.error.hide();
    // The backend judges the address; it says why it refuses one.
    registerSaveData({ email: email.input.value.trim(), password: password.input.value.trim() });
  });
  form.append(email.row, password.row, terms, submit);
  container.replaceChildren(form);
  ns().Helpers.hideLoader();
  reportPageView('register', 'Register');
}
