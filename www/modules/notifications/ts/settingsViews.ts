/** The switches of the settings popup and screen. */
import { faIcon } from './messageView';
import type { Category } from './types';

/** A weekday label with a capital first letter, as the screen shows it. */
export const capitalised = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);

function toggle(doc: Document, base: string, on: boolean, input: HTMLInputElement): HTMLLabelElement {
  const row = doc.createElement('label');
  row.className = base;
  input.type = 'checkbox';
  input.checked = on;
  row.classList.toggle(`${base}--on`, on);
  // The row's highlight follows its switch wherever the switch is shown.
  input.addEventListener('change', () => row.classList.toggle(`${base}--on`, input.checked));
  return row;
}

/** One row per category: its name and an on/off switch, highlighted while on. */
export function categoryList(doc: Document, categories: Category[], subscribed: string[]): HTMLElement {
  const list = doc.createElement('div');
  list.className = 'notifications-categories';
  for (const category of categories) {
    const input = doc.createElement('input');
    input.className = 'notifications-category__switch';
    input.setAttribute('role', 'switch');
    input.value = category.id;
    const row = toggle(doc, 'notifications-category', subscribed.includes(category.id), input);
    const name = doc.createElement('span');
    name.className = 'notifications-category__name';
    name.textContent = category.name;
    const track = doc.createElement('span');
    track.className = 'notifications-category__track';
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
  const section = doc.createElement('fieldset');
  section.className = 'notifications-days';
  const heading = doc.createElement('legend');
  heading.className = 'notifications-settings__heading';
  heading.dataset.lang = 'notifications_settings_days_desc';
  heading.textContent = label('notifications_settings_days_desc');
  const row = doc.createElement('div');
  row.className = 'notifications-days__row';
  for (const day of order) {
    const input = doc.createElement('input');
    input.className = 'notifications-day__switch';
    input.name = `day${day}`;
    input.value = String(day);
    const item = toggle(doc, 'notifications-day', isOn(day), input);
    const text = doc.createElement('span');
    text.className = 'notifications-day__label';
    text.textContent = capitalised(label(`notifications_settings_day${day}`));
    item.append(input, text);
    row.append(item);
  }
  section.append(heading, row);
  return section;
}

/** A save button with its label key. */
export function saveButton(doc: Document, label: (key: string) => string, className: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `notifications-settings__save ${className}`;
  button.dataset.lang = 'notifications_settings_save';
  button.textContent = label('notifications_settings_save');
  return button;
}

/** The circular close button of a popup. */
export function closeButton(doc: Document, label: (key: string) => string, className: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label('notifications_close'));
  button.append(faIcon(doc, 'fa-solid fa-xmark'));
  return button;
}
