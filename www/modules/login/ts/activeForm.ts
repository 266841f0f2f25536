/**
 * The form on screen that the shared steps (password check, login, registration) report to. Each page shows
 * one account form, which registers itself here when it is built.
 */
import type { ErrorLine } from './fields';
import { shake } from './fields';

export interface ActiveForm {
  emailError: ErrorLine;
  emailInput: HTMLInputElement;
  passwordError: ErrorLine;
  passwordInput: HTMLInputElement;
  submit: HTMLButtonElement;
}

let current: ActiveForm | undefined;
/** The control whose request runs (true when it has none), false when none runs. */
let busy: HTMLElement | boolean = false;

export function setActiveForm(form: ActiveForm): void {
  current = form;
  busy = false;
}

export function activeForm(): ActiveForm | undefined {
  return current;
}

/**
 * Claims the form for one request; a second tap while it runs gets false. The tapped control (the submit
 * button unless given) says it is busy meanwhile.
 */
export function beginRequest(control: HTMLElement | undefined = current?.submit): boolean {
  if (busy) return false;
  busy = control ?? true;
  control?.setAttribute('aria-busy', 'true');
  return true;
}

/** The request is over and the user may try again. */
export function endRequest(): void {
  if (busy instanceof HTMLElement) busy.removeAttribute('aria-busy');
  busy = false;
}

/** Shows a refusal or failure in the e-mail error line and shakes the submit button. */
export function showEmailProblem(text: string): void {
  if (!current) return;
  current.emailError.show(text);
  current.emailInput.setAttribute('aria-invalid', 'true');
  shake(current.submit);
}
