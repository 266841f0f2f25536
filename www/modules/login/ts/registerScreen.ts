/** The registration screen: e-mail, password, the terms box with its link, and the register button. */
import { credentialFields } from './credentials';
import type { LoginKit } from './core';
import { accountForm, errorLine, labelled, shake } from './fields';
import { checkPassword } from './passwordCheck';
import { registerSaveData } from './session';

/**
 * The terms box: one label holding the box, its text and the link to the terms, so the sentence wraps as one
 * line with one indent and the whole row takes the tap. A tap on the link opens the terms without ticking.
 */
function termsBox(kit: LoginKit) {
  const { document } = kit.win;
  const row = kit.element('label', 'ab-choice login-terms login-terms-label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = 'register-terms';
  const error = errorLine(kit, 'register-terms-error', 'register_accept_needed');
  box.setAttribute('aria-describedby', error.element.id);
  const link = labelled(kit, 'a', 'register_terms', 'login-terms-link');
  link.href = `#${kit.config.pages.registerTerms}`;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    kit.win.ABNavigation.navigate(kit.config.pages.registerTerms, '');
  });
  const sentence = document.createElement('span');
  sentence.className = 'login-terms-sentence';
  sentence.append(labelled(kit, 'span', 'register_accept_terms'), document.createTextNode(' '), link);
  row.append(box, sentence);
  const refuse = (refused: boolean): void => {
    row.classList.toggle('login-terms-refused', refused);
    row.classList.toggle('ab-choice--invalid', refused);
    if (refused) {
      box.setAttribute('aria-invalid', 'true');
      error.show();
    } else {
      box.removeAttribute('aria-invalid');
      error.hide();
    }
  };
  box.addEventListener('change', () => {
    if (box.checked) refuse(false);
  });
  return { row, box, error, refuse };
}

export function loadRegisterScreen(kit: LoginKit, container: HTMLElement): void {
  const { email, password, submit } = credentialFields(kit, 'register', 'new-password');
  const terms = termsBox(kit);

  const form = accountForm(kit, 'register-form', () => {
    // Every missing piece is named at once, each under its own field.
    const address = email.input.value.trim();
    email.setInvalid(address === '');
    if (address === '') email.error.show(kit.label('add_email'));
    else email.error.hide();
    const passwordGiven = checkPassword(kit, password.input.value) === true;
    terms.refuse(!terms.box.checked);
    if (address === '' || !passwordGiven || !terms.box.checked) {
      shake(kit, terms.box.checked ? undefined : terms.row, submit);
      return;
    }
    // The backend judges the address's form; it says why it refuses one.
    registerSaveData(kit, { email: address, password: password.input.value.trim() });
  });
  form.append(email.row, password.row, terms.row, terms.error.element, submit);
  container.replaceChildren(form);
  kit.ns().Helpers.hideLoader();
  kit.pageView('register', 'Register');
}
