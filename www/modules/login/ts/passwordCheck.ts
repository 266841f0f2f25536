/** The password check of the login and registration forms, shown on the form on screen. */
import { activeForm } from './activeForm';
import { t } from './core';
import { shake } from './fields';
import { passwordProblem } from './validation';

export function checkPassword(password: string): true | undefined {
  const form = activeForm();
  const problem = passwordProblem(password.trim());
  if (!problem) {
    form?.passwordError.hide();
    form?.passwordInput.removeAttribute('aria-invalid');
    return true;
  }
  if (!form) return undefined;
  // An empty password keeps whatever the line says (at first "Add password").
  form.passwordError.show(problem === 'short' ? t('small_password') : undefined);
  form.passwordInput.setAttribute('aria-invalid', 'true');
  shake(form.submit);
  return undefined;
}
