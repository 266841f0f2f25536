/**
 * The password reset: first the key request (the backend mails a key), then the form that sets a new
 * password with that key. One form shows at a time.
 */
import { readAnswer } from './accountAnswers';
import { config, menuNavigate, ns, t } from './core';
import { accountForm, errorLine, field, labelled, submitButton, type ErrorLine } from './fields';
import { popupStatus } from './popupStatus';
import { isValidEmail, newPasswordProblems, resetKeyMissing } from './validation';

/** One request per form at a time, however often the button is tapped. */
function guarded(button: HTMLButtonElement, run: (done: () => void) => void): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    button.setAttribute('aria-busy', 'true');
    run(() => {
      busy = false;
      button.removeAttribute('aria-busy');
    });
  };
}

function failureText(raw: unknown, refusedKey?: string): string | undefined {
  const answer = readAnswer(raw);
  if (answer.kind === 'accepted') return undefined;
  if (answer.kind === 'failed') return t('servers_unreachable');
  return t(refusedKey ?? answer.messageKey);
}

function keyRequestForm(onSent: () => void): HTMLFormElement {
  const email = field(
    { id: 'reset-email', labelKey: 'email', type: 'email', autocomplete: 'email' },
    errorLine('reset-email-error'),
  );
  const submit = submitButton('changePassword', 'reset-request-submit');
  const send = guarded(submit, (done) => {
    const address = email.input.value;
    if (!isValidEmail(address)) {
      email.setInvalid(true);
      email.error.show(t('not_valid_email'));
      done();
      return;
    }
    email.setInvalid(false);
    const helpers = ns().Helpers;
    helpers.showLoader();
    ns().API.User.getKey(
      {
        email: address,
        email_sender: t('sender_email_reset'),
        email_body: t('text_email_reset_password'),
        email_subject: t('email_subject'),
      },
      (raw) => {
        helpers.hideLoader();
        done();
        const problem = failureText(raw);
        if (problem !== undefined) {
          email.setInvalid(true);
          email.error.show(problem);
          return;
        }
        email.error.hide();
        onSent();
      },
    );
  });
  const form = accountForm('reset-request-form', send);
  form.append(email.row, submit);
  return form;
}

function resetForm(): { form: HTMLFormElement; key: HTMLInputElement } {
  const keyError: ErrorLine = errorLine('reset-key-error');
  const key = field(
    { id: 'reset-key', labelKey: 'resetPasswordKey', type: 'text', autocomplete: 'one-time-code' },
    keyError,
  );
  const password = field(
    { id: 'reset-password', labelKey: 'newPassword', type: 'password', autocomplete: 'new-password' },
    errorLine('reset-password-error'),
  );
  const repeat = field(
    { id: 'reset-repeat', labelKey: 'repeatNewPassword', type: 'password', autocomplete: 'new-password' },
    errorLine('reset-repeat-error'),
  );
  const submit = submitButton('changePassword', 'reset-submit');
  const send = guarded(submit, (done) => {
    if (resetKeyMissing(key.input.value)) {
      key.setInvalid(true);
      keyError.show(t('no_add_key'));
      done();
      return;
    }
    key.setInvalid(false);
    const problems = newPasswordProblems(password.input.value, repeat.input.value);
    for (const problem of problems) popupStatus(problem, false);
    password.setInvalid(problems.length > 0);
    if (problems.length > 0) {
      done();
      return;
    }
    const helpers = ns().Helpers;
    helpers.showLoader();
    ns().API.User.resetPasswaord(
      key.input.value,
      { resetPasswordKey: key.input.value, password: password.input.value, repeatNewPass: repeat.input.value },
      (raw) => {
        helpers.hideLoader();
        // Whatever the backend says about a refused reset, the key is what the user can act on.
        const problem = failureText(raw, 'reset_not_valide_password');
        if (problem !== undefined) {
          done();
          key.setInvalid(true);
          keyError.show(problem);
          return;
        }
        keyError.hide();
        popupStatus('success_save_profil', true);
        menuNavigate(config().pages.login, '');
      },
    );
  });
  const form = accountForm('reset-form', send);
  form.hidden = true;
  form.append(labelled('p', 'tokenInfo', 'login-intro'), key.row, password.row, repeat.row, submit);
  key.input.setAttribute('autocapitalize', 'characters');
  return { form, key: key.input };
}

export function loadResetScreen(container: HTMLElement): void {
  const reset = resetForm();
  const request = keyRequestForm(() => {
    request.hidden = true;
    reset.form.hidden = false;
    reset.key.focus();
  });
  container.replaceChildren(request, reset.form);
  ns().Helpers.hideLoader();
}
