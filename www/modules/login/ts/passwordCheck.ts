/** The password check of the login and registration forms, shown on the form on screen. */
import { activeForm } from './activeForm';
import type { LoginKit } from './core';
import { shake } from './fields';
import { passwordProblem } from './validation';

export function checkPassword(kit: LoginKit, password: string): true | undefined {
  const form = activeForm(kit);
  const problem = passwordProblem(password.trim());
  if (!problem) {
    form?.passwordError.hide();
    form?.passwordInput.removeAttribute('aria-invalid');
    return true;
  }
  if (!form) return undefined;
  // An empty password keeps whatever the line says (at first "Add password").
  form.passwordError.show(problem === 'short' ? kit.label('small_password') : undefined);
  form.passwordInput.setAttribute('aria-invalid', 'true');
  shake(kit, form.submit);
  return undefined;
}
