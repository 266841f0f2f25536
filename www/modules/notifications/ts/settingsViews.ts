/** The switches of the settings popup and screen. */
import { actionButton, element } from '../../appCore/ts/screen';
import { faIcon } from './icons';
import type { Category } from './types';

/** A weekday label with a capital first letter, as the screen shows it. */
export const capitalised = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** A check box; its type is set before its value, which a check box would otherwise read as "on". */
function checkbox(doc: Document, className: string, value: string): HTMLInputElement {
  const input = doc.createElement('input');
  input.type = 'checkbox';
  input.className = className;
  input.value = value;
  return input;
}

function toggle(doc: Document, base: string, on: boolean, input: HTMLInputElement): HTMLLabelElement {
  const row = element(doc, 'label', base);
  input.checked = on;
  row.classList.toggle(`${base}--on`, on);
  // The row's highlight follows its switch wherever the switch is shown.
  input.addEventListener('change', () => row.classList.toggle(`${base}--on`, input.checked));
  return row;
}

/**
 * One row per category: its name and an on/off switch, highlighted while on. The backend keeps one name per
 * category, so a name may be a translation key, shown in the user's language; a plain name shows as it is.
 */
export function categoryList(
  doc: Document,
  categories: Category[],
  subscribed: string[],
  label: (key: string) => string,
): HTMLElement {
  const list = element(doc, 'div', 'notifications-categories');
  for (const category of categories) {
    const input = checkbox(doc, 'notifications-category__switch', category.id);
    input.setAttribute('role', 'switch');
    const row = toggle(doc, 'notifications-category', subscribed.includes(category.id), input);
    const name = element(doc, 'span', 'notifications-category__name', label(category.name));
    const track = element(doc, 'span', 'notifications-category__track');
    track.setAttribute('aria-hidden', 'true');
    row.append(name, input, track);
    list.append(row);
  }
  return list;
}

/** The heading and the seven day switches, in the given order. */
export function daysSection(
  doc: Document,
  label: (key: string) => string,
  order: number[],
  isOn: (day: number) => boolean,
): HTMLElement {
  const section = element(doc, 'fieldset', 'notifications-days');
  const heading = element(doc, 'legend', 'notifications-settings__heading');
  heading.dataset.lang = 'notifications_settings_days_desc';
  heading.textContent = label('notifications_settings_days_desc');
  const row = element(doc, 'div', 'notifications-days__row');
  for (const day of order) {
    const input = checkbox(doc, 'notifications-day__switch', String(day));
    input.name = `day${day}`;
    const item = toggle(doc, 'notifications-day', isOn(day), input);
    const text = element(
      doc,
      'span',
      'notifications-day__label',
      capitalised(label(`notifications_settings_day${day}`)),
    );
    item.append(input, text);
    row.append(item);
  }
  section.append(heading, row);
  return section;
}

/** A save button with its label key. */
export function saveButton(doc: Document, label: (key: string) => string, className: string): HTMLButtonElement {
  return actionButton(
    doc,
    'primary',
    `notifications-settings__save ${className}`,
    'notifications_settings_save',
    label,
  );
}

/** The circular close button of a popup. */
export function closeButton(doc: Document, label: (key: string) => string, className: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `ab-close-button ${className}`;
  button.setAttribute('aria-label', label('notifications_close'));
  button.append(faIcon(doc, 'fa-solid fa-xmark'));
  return button;
}
