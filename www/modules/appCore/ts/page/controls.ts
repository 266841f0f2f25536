/** The shared controls every screen builds its actions and messages from, so they look and read the same. */
import { element, labelled } from './element';

export type ButtonKind = 'primary' | 'secondary';
export type BannerTone = 'info' | 'success' | 'error';

const BUTTON_CLASS: Record<ButtonKind, string> = {
  primary: 'ab-button',
  secondary: 'ab-button ab-button--secondary',
};

const BANNER_ICON: Record<BannerTone, string> = {
  info: 'fa-circle-info',
  success: 'fa-circle-check',
  error: 'fa-circle-exclamation',
};

const withClass = (base: string, extra: string): string => (extra ? `${base} ${extra}` : base);

/** A button of the app's one primary or secondary style showing the label of `key`; `className` places it. */
export function actionButton(
  doc: Document,
  kind: ButtonKind,
  className: string,
  key: string,
  label: (key: string) => string,
): HTMLButtonElement {
  const button = labelled(doc, 'button', withClass(BUTTON_CLASS[kind], className), key, label);
  button.type = 'button';
  return button;
}

/**
 * A message band with its tone's icon and the text. An error is announced at once (`alert`), the others when
 * the reader is free (`status`). A `button` band is one a tap dismisses.
 */
export function banner(
  doc: Document,
  tone: BannerTone,
  text: string,
  options: { tag?: 'div' | 'button'; className?: string } = {},
): HTMLElement {
  const band = element(doc, options.tag ?? 'div', withClass(`ab-banner ab-banner--${tone}`, options.className ?? ''));
  if (band instanceof doc.defaultView!.HTMLButtonElement) band.type = 'button';
  else band.setAttribute('role', tone === 'error' ? 'alert' : 'status');
  const icon = element(doc, 'i', `fa-solid ${BANNER_ICON[tone]} ab-banner__icon`);
  icon.setAttribute('aria-hidden', 'true');
  band.append(icon, element(doc, 'span', 'ab-banner__text', text));
  return band;
}

/** The line of a refusal that names each field left empty by its label: "Not filled in: Name, Phone". */
export function missingFieldsText(doc: Document, label: (key: string) => string, names: readonly string[]): string {
  const separator = doc.documentElement.dir === 'rtl' ? '، ' : ', ';
  return `${label('missing_fields')}: ${names.join(separator)}`;
}

/**
 * Marks a control invalid or valid again; an invalid one is described by the message saying what is wrong
 * (its own error line or the form's banner), so a screen reader says why when it reaches the field.
 */
export function markInvalid(control: HTMLElement, invalid: boolean, messageId?: string): void {
  if (!invalid) {
    control.removeAttribute('aria-invalid');
    return;
  }
  control.setAttribute('aria-invalid', 'true');
  if (messageId) control.setAttribute('aria-describedby', messageId);
}
