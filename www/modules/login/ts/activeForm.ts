/**
 * The form on screen that the shared steps (password check, login, registration) report to. Each page shows
 * one account form, which registers itself here when it is built.
 */
import type { ErrorLine } from './fields';
import { shake } from './fields';
import type { LoginKit } from './core';

export interface ActiveForm {
  emailError: ErrorLine;
  emailInput: HTMLInputElement;
  passwordError: ErrorLine;
  passwordInput: HTMLInputElement;
  submit: HTMLButtonElement;
}

interface FormState {
  current?: ActiveForm;
  /** The control whose request runs (true when it has none), false when none runs. */
  busy: HTMLElement | boolean;
}

/** Each page's state, kept with the kit of the module on that page. */
const states = new WeakMap<LoginKit, FormState>();

function state(kit: LoginKit): FormState {
  let found = states.get(kit);
  if (!found) states.set(kit, (found = { busy: false }));
  return found;
}

export function setActiveForm(kit: LoginKit, form: ActiveForm): void {
  const s = state(kit);
  s.current = form;
  s.busy = false;
}

export function activeForm(kit: LoginKit): ActiveForm | undefined {
  return state(kit).current;
}

/**
 * Claims the form for one request; a second tap while it runs gets false. The tapped control (the submit
 * button unless given) says it is busy meanwhile.
 */
export function beginRequest(kit: LoginKit, control: HTMLElement | undefined = state(kit).current?.submit): boolean {
  const s = state(kit);
  if (s.busy) return false;
  s.busy = control ?? true;
  control?.setAttribute('aria-busy', 'true');
  return true;
}

/** The request is over and the user may try again. */
export function endRequest(kit: LoginKit): void {
  const s = state(kit);
  if (s.busy instanceof HTMLElement) s.busy.removeAttribute('aria-busy');
  s.busy = false;
}

/** Shows a refusal or failure in the e-mail error line and shakes the submit button. */
export function showEmailProblem(kit: LoginKit, text: string): void {
  const { current } = state(kit);
  if (!current) return;
  current.emailError.show(text);
  current.emailInput.setAttribute('aria-invalid', 'true');
  shake(kit, current.submit);
}
