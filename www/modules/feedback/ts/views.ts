import { type ScreenKit, localised } from '../../appCore/ts/screen';
import { MESSAGE_FIELDS, type CategoryItem, type MessageField } from './types';

interface FieldShape {
  tag: 'input' | 'textarea';
  type?: string;
  autocomplete: string;
  inputMode?: string;
}

const SHAPES: Record<MessageField, FieldShape> = {
  name: { tag: 'input', type: 'text', autocomplete: 'name' },
  // Text with the e-mail keyboard: an e-mail field would drop blanks the user typed, and nothing here checks
  // the address's form.
  email: { tag: 'input', type: 'text', autocomplete: 'email', inputMode: 'email' },
  phone: { tag: 'input', type: 'tel', autocomplete: 'tel', inputMode: 'tel' },
  text: { tag: 'textarea', autocomplete: 'off' },
};

/** The id of a field's control, which its label points at. */
export const fieldId = (name: MessageField): string => `feedback-${name}`;

function field(t: ScreenKit, name: MessageField): HTMLElement {
  const shape = SHAPES[name];
  const control = t.doc.createElement(shape.tag);
  control.className = `ab-field__control feedback__field feedback__field--${name}`;
  control.name = name;
  control.id = fieldId(name);
  if (control instanceof t.doc.defaultView!.HTMLTextAreaElement) control.rows = 5;
  else if (shape.type) (control as HTMLInputElement).type = shape.type;
  control.autocomplete = shape.autocomplete as AutoFill;
  if (shape.inputMode) control.inputMode = shape.inputMode;
  control.placeholder = t.label(`feedback_placeholder_${name}`);
  const label = t.labelled('label', 'ab-field__label', `feedback_label_${name}`);
  label.htmlFor = control.id;
  const row = t.element('div', 'ab-field feedback__row');
  row.append(label, control);
  return row;
}

/** The form: the speech-bubble symbol, the four fields, the place for categories and the send button. */
export function feedbackForm(t: ScreenKit): HTMLElement {
  const view = t.element('div', 'feedback');
  const symbol = t.element('i', 'fa-regular fa-comments feedback__symbol');
  symbol.setAttribute('aria-hidden', 'true');
  const form = t.element('form', 'feedback__form');
  form.noValidate = true;
  form.append(...MESSAGE_FIELDS.map((name) => field(t, name)));
  const categories = t.element('fieldset', 'feedback__categories');
  categories.hidden = true;
  const send = t.button('primary', 'feedback__send', 'feedback_send');
  send.type = 'submit';
  form.append(categories, send);
  view.append(symbol, form);
  return view;
}

/** The categories to tick, two to a row in list order, none ticked. */
export function categoryBoxes(t: ScreenKit, items: readonly CategoryItem[]): HTMLElement[] {
  return items.map((item, index) => {
    const label = t.element('label', 'ab-choice feedback__category');
    const box = t.doc.createElement('input');
    box.type = 'checkbox';
    box.value = localised(item, 'name', t.language());
    box.dataset.index = String(index);
    const text = t.doc.createElement('span');
    text.textContent = box.value;
    label.append(box, text);
    return label;
  });
}

/** The id of the banner's text, which a refused field is described by. */
export const BANNER_TEXT_ID = 'feedback-banner-text';

/** The feedback banner's content: the core's message band as one button (a tap hides it). */
export function bannerContent(t: ScreenKit, success: boolean, text: string): HTMLElement {
  const band = t.banner(success ? 'success' : 'info', text, { tag: 'button', className: 'feedback-popup__body' });
  const line = band.querySelector('.ab-banner__text');
  if (line) line.id = BANNER_TEXT_ID;
  return band;
}

/** The notice that sending needs a login, with the button that opens the login screen. */
export function loginNotice(t: ScreenKit): HTMLElement {
  const notice = t.element('div', 'feedback__login');
  notice.setAttribute('role', 'status');
  const button = t.button('secondary', 'feedback__login-button', 'feedback_login');
  notice.append(t.labelled('p', 'feedback__login-text', 'feedback_needs_login'), button);
  return notice;
}
