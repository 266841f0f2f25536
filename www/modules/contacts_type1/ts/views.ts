/*
 * Builds the elements of the contacts screen for one selected place and hands them back detached,
 * for the caller to insert. The work comes in two steps: `contactsScreen` gives the frame with an
 * empty panel, and `detailRows` gives that panel's rows, so the caller can start the map in
 * between. No listeners are attached here; classes, ids and data attributes are what the
 * document-wide handlers in `contacts` act on, so renaming one means changing those handlers too.
 * Nothing is remembered between builds.
 */
import {
  LogLevel,
  type ScreenKit,
  element,
  fieldText,
  isolated,
  localised,
  localisedOr,
  typedWebAddress,
} from '../../appCore/ts/screen';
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

export const PANEL_ID = 'contacts-panel';
/**
 * Shared with `contacts`: its change listener knows the list by this id, and focus returns to the
 * list through it after a choice has rebuilt the view.
 */
export const PLACE_SELECT_ID = 'contacts-place';

function icon(doc: Document, classes: string): HTMLElement {
  const i = element(doc, 'i', classes);
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/** A row's label: the translated key, a colon, and the key kept for page translation. */
function rowLabel(t: ScreenKit, key: string): HTMLElement {
  const wrap = t.element('span', 'contacts__label');
  const text = t.labelled('span', '', key);
  // The colon stays outside the labelled span, so replacing that span's text with another language
  // leaves it in place.
  wrap.append(text, ':');
  return wrap;
}

function row(t: ScreenKit, className: string, ...children: (Node | string)[]): HTMLElement {
  const r = t.element('div', `contacts__row ${className}`);
  r.append(...children);
  return r;
}

function placeSelect(t: ScreenKit, list: ContactItem[], selected: ContactItem): HTMLElement {
  const select = t.element('select', 'contacts__select');
  select.id = PLACE_SELECT_ID;
  select.setAttribute('aria-label', t.label('contacts_choose_place'));
  for (const item of list) {
    const option = t.doc.createElement('option');
    // `choose` compares ids as strings, so the value is the id as text: 7 is found again as "7".
    option.value = String(item.id);
    option.textContent = localisedOr(item, 'name', t.language()) || String(item.id);
    // Compared by identity: `selected` has to be an object out of `list`. An equal copy would mark
    // no option, and the browser would show the first one.
    option.selected = item === selected;
    select.append(option);
  }
  return row(t, 'contacts__row--select', select);
}

function addressRow(t: ScreenKit, item: ContactItem, address: string): HTMLElement {
  const at = parseLocation(item.location);
  const text = t.element('span', 'contacts__value', address);
  if (!at) return row(t, 'contacts__row--address', rowLabel(t, 'contacts_address'), ' ', text);
  // With coordinates the whole row opens directions, so it is one button.
  const button = t.element('button', 'contacts__row contacts__row--address contacts__directions');
  button.type = 'button';
  // The click handler passes this text to the directions helper, so it is rebuilt from the parsed
  // numbers: a stored "43.015529, 25.097128" becomes "43.015529,25.097128".
  button.dataset.coords = coordinatesText(at);
  const words = t.element('span', 'contacts__words');
  words.append(rowLabel(t, 'contacts_address'), ' ', text);
  button.append(words, icon(t.doc, 'fa-solid fa-diamond-turn-right ab-mirror'));
  return button;
}

function phoneButton(t: ScreenKit, entry: PhoneEntry): HTMLElement {
  const button = t.element('button', 'contacts__phone');
  button.type = 'button';
  button.dataset.phone = entry.number;
  const text = t.element('span', 'contacts__value');
  if (entry.title) text.append(`${entry.title}: `);
  // A number reads left to right in every language, also beside a right-to-left label.
  text.append(isolated(t.doc, entry.number, 'ltr'));
  button.append(icon(t.doc, 'fa-solid fa-phone'), text);
  return button;
}

function phoneRow(t: ScreenKit, entries: PhoneEntry[]): HTMLElement {
  // One titled number is enough to drop the common label: with the titles "" and "Office" the row
  // gets an empty label element, which keeps the numbers as the row's second child.
  const label = phoneRowLabelled(entries) ? rowLabel(t, 'contacts_phone') : t.element('span', 'contacts__label');
  const numbers = t.element('div', 'contacts__values');
  numbers.append(...entries.map((e) => phoneButton(t, e)));
  return row(t, 'contacts__row--phones', label, numbers);
}

function link(t: ScreenKit, className: string, href: string, text: string): HTMLAnchorElement {
  const a = t.element('a', className);
  a.href = href;
  a.textContent = text;
  return a;
}

function emailRow(t: ScreenKit, emails: string[]): HTMLElement {
  const links = t.element('div', 'contacts__values');
  // Only the link's target is encoded, the text stays readable: "a+b@clinic" leads to
  // "mailto:a%2Bb@clinic".
  links.append(...emails.map((e) => link(t, 'contacts__link', mailAddress(e), e)));
  return row(t, 'contacts__row--emails', rowLabel(t, 'contacts_email'), links);
}

function facebookLink(t: ScreenKit, address: string): HTMLElement {
  const a = t.element('a', 'contacts__facebook');
  a.href = address;
  const text = t.labelled('span', '', 'contacts_find_facebook');
  a.append(icon(t.doc, 'fa-brands fa-facebook-f'), text);
  return a;
}

/** The field as the address its link opens; a filled-in field that cannot be one is logged and left out. */
function linkField(t: ScreenKit, item: ContactItem, name: 'website' | 'facebook'): string {
  // A field of nothing but spaces counts as empty and gives no log entry.
  const address = typedWebAddress(item[name]);
  if (!address && fieldText(item[name]).trim())
    t.log(`contacts: place ${String(item.id)}: ${name} is no web address; left out`, LogLevel.warn);
  return address;
}

/**
 * The details panel's rows for one place; rows of empty fields are left out. `facebookButton`: whether the
 * panel offers the place's social page.
 */
export function detailRows(
  t: ScreenKit,
  list: ContactItem[],
  item: ContactItem,
  facebookButton: boolean,
): HTMLElement[] {
  const address = localised(item, 'addres', t.language());
  const rows = [placeSelect(t, list, item), addressRow(t, item, address)];
  const hours = localisedOr(item, 'work_time', t.language());
  if (hours.trim()) {
    const text = t.element('span', 'contacts__value', hours);
    rows.push(row(t, 'contacts__row--hours', rowLabel(t, 'contacts_working_hours'), ' ', text));
  }
  const phones = phoneEntries(item, t.language());
  if (phones.length) rows.push(phoneRow(t, phones));
  const emails = emailAddresses(item);
  if (emails.length) rows.push(emailRow(t, emails));
  const site = linkField(t, item, 'website');
  if (site)
    rows.push(
      row(t, 'contacts__row--website', rowLabel(t, 'contacts_website'), ' ', link(t, 'contacts__link', site, site)),
    );
  // Read even when the button is switched off, so an unusable address is logged either way.
  const facebook = linkField(t, item, 'facebook');
  if (facebookButton && facebook) rows.push(facebookLink(t, facebook));
  return rows;
}

/**
 * The screen for the selected place: the address over the map, the map area, and at the bottom the bar
 * that opens the details panel, still empty (`detailRows` fills it). It is built closed; the screen opens it.
 */
export function contactsScreen(t: ScreenKit, item: ContactItem): HTMLElement {
  const address = localised(item, 'addres', t.language());
  const view = t.element('div', 'contacts');
  const overlay = t.element('p', 'contacts__address', address);
  // The same rule as in `setOpen`: a place without an address shows no empty box over the map.
  overlay.hidden = !address;
  const area = t.element('div', 'contacts__map-area');
  // Two elements with separate jobs: the outer area is given its height in pixels, and the map
  // library draws into this inner one.
  const map = t.element('div', 'contacts__map');
  area.append(map);

  const bottom = t.element('div', 'contacts__bottom');
  const bar = t.element('button', 'contacts__bar');
  bar.type = 'button';
  // Has to agree with the hidden panel below: `toggle` reads this attribute, not the panel, to
  // decide whether the next tap opens or closes.
  bar.setAttribute('aria-expanded', 'false');
  bar.setAttribute('aria-controls', PANEL_ID);
  const barText = t.labelled('span', '', 'contacts_contact_us');
  bar.append(barText, icon(t.doc, 'fa-solid fa-chevron-up contacts__chevron'));
  const panel = t.element('div', 'contacts__panel');
  panel.id = PANEL_ID;
  panel.hidden = true;
  bottom.append(bar, panel);

  view.append(area, overlay, bottom);
  return view;
}
