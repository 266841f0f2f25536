import { setActiveForm } from './activeForm';
import { errorLine, field, submitButton } from './fields';
import type { LoginKit } from './core';

/**
 * The e-mail and password fields and the submit button shared by the login and registration forms, made the
 * form that the account requests report back to. The prefix is both the id prefix and the button's label key.
 */
export function credentialFields(
  kit: LoginKit,
  prefix: 'login' | 'register',
  passwordAutocomplete: 'current-password' | 'new-password',
) {
  const email = field(
    kit,
    { id: `${prefix}-email`, labelKey: 'email', type: 'email', autocomplete: 'username' },
    errorLine(kit, `${prefix}-email-error`, 'not_valide_email'),
  );
  const password = field(
    kit,
    { id: `${prefix}-password`, labelKey: 'password', type: 'password', autocomplete: passwordAutocomplete },
    errorLine(kit, `${prefix}-password-error`, 'add_password'),
  );
  const submit = submitButton(kit, prefix, `${prefix}-submit`);
  setActiveForm(kit, {
    emailError: email.error,
    emailInput: email.input,
    passwordError: password.error,
    passwordInput: password.input,
    submit,
  });
  return { email, password, submit };
}
