/*
 * Builds the drawer's DOM: it finds or makes the fixed parts, and makes the language buttons, menu
 * entries, logout entry, cart button and operator footer that belong in them. The builders hand
 * back detached elements without tap handlers, so the caller has to place them and wire them up.
 * Only the lookup of the fixed parts changes the document's own tree.
 */
import { element } from '../../appCore/ts/screen';
import type { DrawerEntry } from './types';

/** The drawer's parts in its markup (slideout.html); missing parts are made so a bare page still works. */
export interface DrawerParts {
  panel: HTMLElement;
  languages: HTMLElement;
  menu: HTMLElement;
  cart: HTMLElement;
  operator: HTMLElement;
  buildDate: HTMLElement;
  ain: HTMLElement;
}

/**
 * Searches at any depth below the parent and appends a new element only when nothing matches, so a
 * second call finds the first one's result instead of adding a duplicate. The tag counts only for
 * a new element; a match by class is returned whatever its tag.
 */
function part(doc: Document, parent: HTMLElement, tag: keyof HTMLElementTagNameMap, className: string): HTMLElement {
  return parent.querySelector<HTMLElement>(`.${className}`) ?? parent.appendChild(element(doc, tag, className));
}

/**
 * Containers are resolved before the parts inside them, because a missing part is appended to the
 * parent it is given. On a bare page the order of these calls is also the order on screen.
 */
export function drawerParts(doc: Document): DrawerParts {
  const panel = part(doc, doc.body, 'main', 'slideout-panel');
  const languages = part(doc, panel, 'div', 'slideout-languages');
  const nav = part(doc, panel, 'nav', 'slideout-nav');
  const menu = part(doc, nav, 'ul', 'slideout-menu');
  const cart = part(doc, panel, 'div', 'slideout-cart');
  const footer = part(doc, panel, 'footer', 'slideout-footer');
  const operator = part(doc, footer, 'div', 'slideout-operator');
  const details = part(doc, footer, 'div', 'slideout-details');
  return {
    panel,
    languages,
    menu,
    cart,
    operator,
    buildDate: part(doc, details, 'span', 'slideout-build-date'),
    ain: part(doc, details, 'span', 'slideout-ain'),
  };
}

export function languageOption(doc: Document, code: string, active: boolean): HTMLButtonElement {
  const button = element(doc, 'button', 'slideout-language', code);
  button.type = 'button';
  button.dataset.language = code;
  button.lang = code;
  markActive(button, active);
  return button;
}

/**
 * Sets the state rather than flipping it, so repeating a call changes nothing. Only a button gets
 * aria-pressed; other elements get just the class.
 */
export function markActive(element: HTMLElement, active: boolean): void {
  element.classList.toggle('active', active);
  if (element instanceof HTMLButtonElement) element.setAttribute('aria-pressed', String(active));
}

export function entryItem(doc: Document, entry: DrawerEntry, hidden: boolean): HTMLLIElement {
  const item = element(doc, 'li', 'slideout-entry');
  item.dataset.page = entry.page;
  item.hidden = hidden;
  // Titles come from the business's list: shown as text, never as markup.
  const link = element(doc, 'button', 'slideout-link', entry.label);
  // A button's default type is submit, which would send a form around it.
  link.type = 'button';
  item.appendChild(link);
  return item;
}

/** A button of a decorative icon and a translated label that the page translation refreshes. */
function iconButton(doc: Document, className: string, icon: string, key: string, label: string): HTMLButtonElement {
  const button = element(doc, 'button', className);
  button.type = 'button';
  const mark = element(doc, 'i', `fa-solid ${icon}`);
  mark.setAttribute('aria-hidden', 'true');
  const text = element(doc, 'span', '', label);
  text.dataset.lang = key;
  button.append(mark, text);
  return button;
}

export function logoutItem(doc: Document, label: string): HTMLLIElement {
  const item = element(doc, 'li', 'slideout-entry slideout-logout');
  item.appendChild(iconButton(doc, 'slideout-link', 'fa-right-from-bracket', 'logOut', label));
  return item;
}

export function cartButton(doc: Document, label: string): HTMLButtonElement {
  return iconButton(doc, 'ab-button ab-button--secondary slideout-cart-button', 'fa-cart-shopping', 'cart', label);
}

/** The operator's mark and button; the label is the operator's name, the same in every language. */
export function operatorFooter(doc: Document): { content: HTMLElement; button: HTMLButtonElement } {
  const content = element(doc, 'div', 'slideout-operator-content');
  const logo = element(doc, 'img', 'slideout-operator-logo');
  logo.src = 'images/operator_logo.svg';
  // An empty alt marks the logo as decoration, so screen readers skip it.
  logo.alt = '';
  const button = element(doc, 'button', 'ab-button ab-button--secondary slideout-operator-button', 'Appvane');
  button.type = 'button';
  content.append(logo, button);
  return { content, button };
}
