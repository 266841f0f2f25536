import { element } from '../../appCore/ts/element';
import { fieldText, localised, typedWebAddress } from '../../appCore/ts/screenContent';
import {
  coordinatesText,
  emailAddresses,
  mailAddress,
  parseLocation,
  phoneEntries,
  phoneRowLabelled,
  type PhoneEntry,
} from './place';
import type { ContactItem } from './types';

/** What the view needs from the core and the options, passed in so it renders the same in the page and in tests. */
export interface ViewTools {
  doc: Document;
  /** Current language code, for `addres_<language>`. */
  language: string;
  label(key: string): string;
  facebookButton: boolean;
  /** A warning in the device log, for stored text the screen leaves out. */
  log(message: string): void;
}

export const PANEL_ID = 'contacts-panel';
export const PLACE_SELECT_ID = 'contacts-place';

function icon(doc: Document, classes: string): HTMLElement {
  const i = element(doc, 'i', classes);
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/** A row's label: the translated key, a colon, and the key kept for page translation. */
function rowLabel(t: ViewTools, key: string): HTMLElement {
  const wrap = element(t.doc, 'span', 'contacts__label');
  const text = element(t.doc, 'span', '');
  text.dataset.lang = key;
  text.textContent = t.label(key);
  wrap.append(text, ':');
  return wrap;
}

function row(t: ViewTools, className: string, ...children: (Node | string)[]): HTMLElement {
  const r = element(t.doc, 'div', `contacts__row ${className}`);
  r.append(...children);
  return r;
}

function placeSelect(t: ViewTools, list: ContactItem[], selected: ContactItem): HTMLElement {
  const select = element(t.doc, 'select', 'contacts__select');
  select.id = PLACE_SELECT_ID;
  select.setAttribute('aria-label', t.label('contacts_choose_place'));
  for (const item of list) {
    const option = t.doc.createElement('option');
    option.value = String(item.id);
    option.textContent = fieldText(item.name) || String(item.id);
    option.selected = item === selected;
    select.append(option);
  }
  return row(t, 'contacts__row--select', select);
}

function addressRow(t: ViewTools, item: ContactItem, address: string): HTMLElement {
  const at = parseLocation(item.location);
  const text = element(t.doc, 'span', 'contacts__value');
  text.textContent = address;
  if (!at) return row(t, 'contacts__row--address', rowLabel(t, 'contacts_address'), ' ', text);
  // With coordinates the whole row opens directions, so it is one button.
  const button = element(t.doc, 'button', 'contacts__row contacts__row--address contacts__directions');
  button.type = 'button';
  button.dataset.coords = coordinatesText(at);
  const words = element(t.doc, 'span', 'contacts__words');
  words.append(rowLabel(t, 'contacts_address'), ' ', text);
  button.append(words, icon(t.doc, 'fa-solid fa-diamond-turn-right ab-mirror'));
  return button;
}

function phoneButton(t: ViewTools, entry: PhoneEntry): HTMLElement {
  const button = element(t.doc, 'button', 'contacts__phone');
  button.type = 'button';
  button.dataset.phone = entry.number;
  const text = element(t.doc, 'span', 'contacts__value');
  text.textContent = entry.title ? `${entry.title}: ${entry.number}` : entry.number;
  // Numbers read left to right in every language.
  text.dir = 'auto';
  button.append(icon(t.doc, 'fa-solid fa-phone'), text);
  return button;
}

function phoneRow(t: ViewTools, entries: PhoneEntry[]): HTMLElement {
  const label = phoneRowLabelled(entries) ? rowLabel(t, 'contacts_phone') : element(t.doc, 'span', 'contacts__label');
  const numbers = element(t.doc, 'div', 'contacts__values');
  numbers.append(...entries.map((e) => phoneButton(t, e)));
  return row(t, 'contacts__row--phones', label, numbers);
}

function link(t: ViewTools, className: string, href: string, text: string): HTMLAnchorElement {
  const a = element(t.doc, 'a', className);
  a.href = href;
  a.textContent = text;
  return a;
}

function emailRow(t: ViewTools, emails: string[]): HTMLElement {
  const links = element(t.doc, 'div', 'contacts__values');
  links.append(...emails.map((e) => link(t, 'contacts__link', mailAddress(e), e)));
  return row(t, 'contacts__row--emails', rowLabel(t, 'contacts_email'), links);
}

function facebookLink(t: ViewTools, address: string): HTMLElement {
  const a = element(t.doc, 'a', 'contacts__facebook');
  a.href = address;
  const text = element(t.doc, 'span', '');
  text.dataset.lang = 'contacts_find_facebook';
  text.textContent = t.label('contacts_find_facebook');
  a.append(icon(t.doc, 'fa-brands fa-facebook-f'), text);
  return a;
}

/** The field as the address its link opens; a filled-in field that cannot be one is logged and left out. */
function linkField(t: ViewTools, item: ContactItem, name: 'website' | 'facebook'): string {
  const address = typedWebAddress(item[name]);
  if (!address && fieldText(item[name]).trim()) t.log(`place ${String(item.id)}: ${name} is no web address; left out`);
  return address;
}

/** The details panel's rows for one place; rows of empty fields are left out. */
function detailRows(t: ViewTools, list: ContactItem[], item: ContactItem, address: string): HTMLElement[] {
  const rows = [placeSelect(t, list, item), addressRow(t, item, address)];
  const hours = fieldText(item.work_time);
  if (hours.trim()) {
    const text = element(t.doc, 'span', 'contacts__value');
    text.textContent = hours;
    rows.push(row(t, 'contacts__row--hours', rowLabel(t, 'contacts_working_hours'), ' ', text));
  }
  const phones = phoneEntries(item);
  if (phones.length) rows.push(phoneRow(t, phones));
  const emails = emailAddresses(item);
  if (emails.length) rows.push(emailRow(t, emails));
  const site = linkField(t, item, 'website');
  if (site)
    rows.push(
      row(t, 'contacts__row--website', rowLabel(t, 'contacts_website'), ' ', link(t, 'contacts__link', site, site)),
    );
  const facebook = linkField(t, item, 'facebook');
  if (t.facebookButton && facebook) rows.push(facebookLink(t, facebook));
  return rows;
}

/**
 * The whole screen for the selected place: the address over the map, the map area, and at the bottom the
 * bar that opens the details panel. It is built closed; the screen opens it once it is in the page.
 */
export function contactsScreen(t: ViewTools, list: ContactItem[], item: ContactItem): HTMLElement {
  const address = localised(item, 'addres', t.language);
  const view = element(t.doc, 'div', 'contacts');
  const overlay = element(t.doc, 'p', 'contacts__address');
  overlay.textContent = address;
  overlay.hidden = !address;
  const area = element(t.doc, 'div', 'contacts__map-area');
  const map = element(t.doc, 'div', 'contacts__map');
  area.append(map);

  const bottom = element(t.doc, 'div', 'contacts__bottom');
  const bar = element(t.doc, 'button', 'contacts__bar');
  bar.type = 'button';
  bar.setAttribute('aria-expanded', 'false');
  bar.setAttribute('aria-controls', PANEL_ID);
  const barText = element(t.doc, 'span', '');
  barText.dataset.lang = 'contacts_contact_us';
  barText.textContent = t.label('contacts_contact_us');
  bar.append(barText, icon(t.doc, 'fa-solid fa-chevron-up contacts__chevron'));
  const panel = element(t.doc, 'div', 'contacts__panel');
  panel.id = PANEL_ID;
  panel.hidden = true;
  panel.append(...detailRows(t, list, item, address));
  bottom.append(bar, panel);

  view.append(area, overlay, bottom);
  return view;
}
