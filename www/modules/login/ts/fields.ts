/** Building blocks of the account forms: labelled fields with their error lines, buttons and links. */
import type { LoginKit } from './core';

export interface FieldOptions {
  id: string;
  labelKey: string;
  type: 'email' | 'password' | 'text';
  autocomplete: string;
}

export interface ErrorLine {
  element: HTMLElement;
  show(text?: string): void;
  hide(): void;
}

export interface Field {
  row: HTMLElement;
  input: HTMLInputElement;
  error: ErrorLine;
  /** Marks the field invalid (for assistive technology and the error colour) or valid again. */
  setInvalid(invalid: boolean): void;
}

/** A translated element that the page translation refreshes after a language switch. */
export function labelled<K extends keyof HTMLElementTagNameMap>(
  kit: LoginKit,
  tag: K,
  key: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = kit.win.document.createElement(tag);
  el.dataset.lang = key;
  el.textContent = kit.label(key);
  if (className) el.className = className;
  return el;
}

/** The line under a field that says what is wrong; announced when it appears. */
export function errorLine(kit: LoginKit, id: string, initialKey?: string): ErrorLine {
  const element = initialKey ? labelled(kit, 'p', initialKey) : kit.win.document.createElement('p');
  element.className = 'ab-field__error login-error';
  element.id = id;
  element.setAttribute('role', 'alert');
  element.hidden = true;
  return {
    element,
    show(text) {
      if (text !== undefined) {
        element.textContent = text;
        // The text now belongs to this message, not to the key the line started with.
        delete element.dataset.lang;
      }
      element.hidden = false;
    },
    hide() {
      element.hidden = true;
    },
  };
}

export function field(kit: LoginKit, options: FieldOptions, error: ErrorLine): Field {
  const row = kit.win.document.createElement('div');
  row.className = 'ab-field login-field';
  const label = labelled(kit, 'label', options.labelKey, 'ab-field__label login-label');
  label.htmlFor = options.id;
  const input = kit.win.document.createElement('input');
  input.id = options.id;
  input.className = 'ab-field__control';
  input.name = options.id;
  input.type = options.type;
  input.autocomplete = options.autocomplete as AutoFill;
  input.setAttribute('autocapitalize', 'off');
  input.spellcheck = false;
  input.setAttribute('aria-describedby', error.element.id);
  row.append(label, input, error.element);
  return {
    row,
    input,
    error,
    setInvalid(invalid) {
      if (invalid) input.setAttribute('aria-invalid', 'true');
      else input.removeAttribute('aria-invalid');
    },
  };
}

export function submitButton(kit: LoginKit, key: string, id: string): HTMLButtonElement {
  const button = kit.button('primary', 'login-button', key);
  button.type = 'submit';
  button.id = id;
  return button;
}

/** A link that opens another page of the app through the given navigation. */
export function pageLink(
  kit: LoginKit,
  key: string,
  page: string,
  navigate: (page: string) => void,
): HTMLAnchorElement {
  const link = labelled(kit, 'a', key, 'login-link');
  link.href = `#${page}`;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    navigate(page);
  });
  return link;
}

/** A form that never leaves the page: its submit (button or Enter key) runs `onSubmit`. */
export function accountForm(kit: LoginKit, id: string, onSubmit: () => void): HTMLFormElement {
  const form = kit.win.document.createElement('form');
  form.id = id;
  form.className = 'login-form';
  form.noValidate = true;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onSubmit();
  });
  return form;
}

/** A short shake that says "not like this"; removed when it ends, so the next one plays again. */
export function shake(kit: LoginKit, ...elements: (HTMLElement | undefined)[]): void {
  for (const el of elements) {
    if (!el) continue;
    el.classList.remove('login-shake');
    void el.offsetWidth;
    el.classList.add('login-shake');
  }
}
