import { setActiveForm } from './activeForm';
import { errorLine, field, submitButton } from './fields';

/**
 * The e-mail and password fields and the submit button shared by the login and registration forms, made the
 * form that the account requests report back to. The prefix is both the id prefix and the button's label key.
 */
export function credentialFields(
  prefix: 'login' | 'register',
  passwordAutocomplete: 'current-password' | 'new-password',
) {
  const email = field(
    { id: `${prefix}-email`, labelKey: 'email', type: 'email', autocomplete: 'username' },
    errorLine(`${prefix}-email-error`, 'not_valide_email'),
  );
  const password = field(
    { id: `${prefix}-password`, labelKey: 'password', type: 'password', autocomplete: passwordAutocomplete },
    errorLine(`${prefix}-password-error`, 'add_password'),
  );
  const submit = submitButton(prefix, `${prefix}-submit`);
  setActiveForm({
    emailError: email.error,
    emailInput: email.input,
    passwordError: password.error,
    passwordInput: password.input,
    submit,
  });
  return { email, password, submit };
}
