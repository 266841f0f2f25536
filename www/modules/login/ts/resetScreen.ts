/**
 * The password reset: first the key request (the backend mails a key), then the form that sets a new
 * password with that key. One form shows at a time.
 */
import { readAnswer } from './accountAnswers';
import { type LoginKit, menuNavigate } from './core';
import { accountForm, errorLine, field, labelled, submitButton, type ErrorLine } from './fields';
import { popupStatus } from './popupStatus';
import { isValidEmail, newPasswordProblems, resetKeyMissing } from './validation';

/** One request per form at a time, however often the button is tapped. */
function guarded(kit: LoginKit, button: HTMLButtonElement, run: (done: () => void) => void): () => void {
  // The flag lives in this closure, so each form has its own lock. A run must call `done` on every
  // path that leaves the form in use; a path that skips it keeps the button busy and later submits
  // are dropped silently.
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

/**
 * Gives undefined only for an accepted answer, so callers test the result against undefined to
 * tell success from failure. `refusedKey` replaces the answer's own message key for a refusal.
 */
function failureText(kit: LoginKit, raw: unknown, refusedKey?: string): string | undefined {
  const answer = readAnswer(kit, raw);
  if (answer.kind === 'accepted') return undefined;
  // Tested before `refusedKey` is used, so a request that failed outright reads as unreachable
  // servers and is not blamed on the key.
  if (answer.kind === 'failed') return kit.label('servers_unreachable');
  return kit.label(refusedKey ?? answer.messageKey);
}

function keyRequestForm(kit: LoginKit, onSent: () => void): HTMLFormElement {
  const email = field(
    kit,
    { id: 'reset-email', labelKey: 'email', type: 'email', autocomplete: 'email' },
    errorLine(kit, 'reset-email-error'),
  );
  const submit = submitButton(kit, 'changePassword', 'reset-request-submit');
  const send = guarded(kit, submit, (done) => {
    const address = email.input.value;
    if (!isValidEmail(address)) {
      email.setInvalid(true);
      email.error.show(kit.label('not_valid_email'));
      // The lock is already held when the checks run, so an early return has to release it or the
      // corrected address could not be sent.
      done();
      return;
    }
    email.setInvalid(false);
    const helpers = kit.ns().Helpers;
    helpers.showLoader();
    kit.ns().API.User.getKey(
      {
        email: address,
        email_sender: kit.label('sender_email_reset'),
        email_body: kit.label('text_email_reset_password'),
        email_subject: kit.label('email_subject'),
      },
      (raw) => {
        helpers.hideLoader();
        // Released before the answer is read, so a refused address can be corrected and sent
        // again.
        done();
        const problem = failureText(kit, raw);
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
  const form = accountForm(kit, 'reset-request-form', send);
  form.append(email.row, submit);
  return form;
}

function resetForm(kit: LoginKit): { form: HTMLFormElement; key: HTMLInputElement } {
  const keyError: ErrorLine = errorLine(kit, 'reset-key-error');
  const key = field(
    kit,
    { id: 'reset-key', labelKey: 'resetPasswordKey', type: 'text', autocomplete: 'one-time-code' },
    keyError,
  );
  const password = field(
    kit,
    { id: 'reset-password', labelKey: 'newPassword', type: 'password', autocomplete: 'new-password' },
    errorLine(kit, 'reset-password-error'),
  );
  const repeat = field(
    kit,
    { id: 'reset-repeat', labelKey: 'repeatNewPassword', type: 'password', autocomplete: 'new-password' },
    errorLine(kit, 'reset-repeat-error'),
  );
  const submit = submitButton(kit, 'changePassword', 'reset-submit');
  const send = guarded(kit, submit, (done) => {
    // The check is numeric: "000" converts to 0 and stops here, while "A12" converts to NaN, which
    // is not 0, and goes on to the backend.
    if (resetKeyMissing(key.input.value)) {
      key.setInvalid(true);
      keyError.show(kit.label('no_add_key'));
      done();
      return;
    }
    key.setInvalid(false);
    const problems = newPasswordProblems(password.input.value, repeat.input.value);
    // Each problem gets its own popup: "ab" repeated as "abc" raises `password_not_same`, then
    // `small_password`.
    for (const problem of problems) popupStatus(kit, problem, false);
    password.setInvalid(problems.length > 0);
    if (problems.length > 0) {
      done();
      return;
    }
    const helpers = kit.ns().Helpers;
    helpers.showLoader();
    kit
      .ns()
      .API.User.resetPasswaord(
        key.input.value,
        { resetPasswordKey: key.input.value, password: password.input.value, repeatNewPass: repeat.input.value },
        (raw) => {
          helpers.hideLoader();
          // Whatever the backend says about a refused reset, the key is what the user can act on.
          const problem = failureText(kit, raw, 'reset_not_valide_password');
          if (problem !== undefined) {
            // Called only when the reset did not succeed. After success the form stays locked
            // while the login page opens, so the same key is not sent twice.
            done();
            key.setInvalid(true);
            keyError.show(problem);
            return;
          }
          keyError.hide();
          popupStatus(kit, 'success_save_profil', true);
          menuNavigate(kit, kit.config.pages.login, '');
        },
      );
  });
  const form = accountForm(kit, 'reset-form', send);
  // Stays hidden until the key request is accepted and `loadResetScreen` swaps the forms.
  form.hidden = true;
  form.append(labelled(kit, 'p', 'tokenInfo', 'login-intro'), key.row, password.row, repeat.row, submit);
  // Only a hint to on-screen keyboards; the typed value is sent unchanged.
  key.input.setAttribute('autocapitalize', 'characters');
  return { form, key: key.input };
}

export function loadResetScreen(kit: LoginKit, container: HTMLElement): void {
  const reset = resetForm(kit);
  // The callback names `request` inside its own initializer, which works because it runs only
  // after a later submit, when the constant is set.
  const request = keyRequestForm(kit, () => {
    request.hidden = true;
    reset.form.hidden = false;
    // Must follow the unhiding, since an input inside a hidden form cannot take focus.
    reset.key.focus();
  });
  container.replaceChildren(request, reset.form);
  kit.ns().Helpers.hideLoader();
}
