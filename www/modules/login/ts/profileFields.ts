/** The profile form's fields: a labelled text field, a group of tick boxes, a group of radio buttons. */
import type { ScreenKit, UserRecord } from '../../appCore/ts/screen';
import { chosenOptions, storedText, type ProfileField } from './profileTemplate';

/** Element ids from field names, which may hold anything a business typed. */
const idOf = (name: string, suffix = ''): string => `profile-${name.replace(/[^\w-]/g, '_')}${suffix}`;

function caption(kit: ScreenKit, key: string): string {
  return `${kit.label(key)}:`;
}

export function textField(
  kit: ScreenKit,
  field: Extract<ProfileField, { kind: 'text' }>,
  user: UserRecord,
): HTMLElement {
  const { doc } = kit;
  const row = doc.createElement('div');
  row.className = 'ab-field login-field profile-field';
  const label = doc.createElement('label');
  label.className = 'ab-field__label login-label';
  label.htmlFor = idOf(field.name);
  label.textContent = caption(kit, field.label || field.name);
  const input = doc.createElement('input');
  input.type = 'text';
  input.className = 'ab-field__control';
  input.id = idOf(field.name);
  input.name = field.name;
  input.value = storedText(user[field.name]);
  input.autocomplete = 'off';
  // A phone number or an e-mail keeps its own direction inside a right-to-left form.
  input.dir = 'auto';
  row.append(label, input);
  return row;
}

/** A group of tick boxes (`checkBoxBttns`) or radio buttons (`radioBttns`), ticked from the stored value. */
export function choiceGroup(
  kit: ScreenKit,
  field: Extract<ProfileField, { kind: 'checkbox' | 'radio' }>,
  user: UserRecord,
): HTMLElement {
  const { doc } = kit;
  const group = doc.createElement('fieldset');
  group.className = `profile-choices profile-${field.kind}`;
  group.dataset.field = field.name;
  const legend = doc.createElement('legend');
  legend.className = 'ab-field__label login-label';
  legend.textContent = caption(kit, field.name);
  group.append(legend);
  const chosen = chosenOptions(user[field.name]);
  field.options.forEach((option, index) => {
    const label = doc.createElement('label');
    label.className = 'ab-choice profile-choice';
    const input = doc.createElement('input');
    input.type = field.kind;
    input.name = field.name;
    input.value = option;
    input.id = idOf(field.name, `-${index}`);
    input.checked = chosen.has(option);
    const textEl = doc.createElement('span');
    // A tick box keeps one value in every language, so its option may be a translation key (shown in the
    // user's language) or a plain text (shown as it is); a radio field gives its options per language.
    textEl.textContent = field.kind === 'checkbox' ? kit.label(option) : option;
    label.append(input, textEl);
    group.append(label);
  });
  return group;
}

/** The form's values in form order: every text field, every ticked box, the chosen radio button. */
export function formPairs(form: HTMLFormElement): [string, string][] {
  const pairs: [string, string][] = [];
  for (const input of form.querySelectorAll<HTMLInputElement>('input[name]')) {
    if (input.type === 'text' || ((input.type === 'checkbox' || input.type === 'radio') && input.checked)) {
      pairs.push([input.name, input.value]);
    }
  }
  return pairs;
}

/** Names of the form's tick-box groups, which are sent even when nothing in them is ticked. */
export function boxGroups(form: HTMLFormElement): string[] {
  return [...form.querySelectorAll<HTMLElement>('.profile-checkbox')].map((g) => g.dataset.field ?? '');
}
