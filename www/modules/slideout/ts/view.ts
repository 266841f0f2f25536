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

function part(doc: Document, parent: HTMLElement, tag: string, className: string): HTMLElement {
  const found = parent.querySelector<HTMLElement>(`.${className}`);
  if (found) return found;
  const made = doc.createElement(tag);
  made.className = className;
  parent.appendChild(made);
  return made;
}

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
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'slideout-language';
  button.dataset.language = code;
  button.lang = code;
  button.textContent = code;
  markActive(button, active);
  return button;
}

export function markActive(element: HTMLElement, active: boolean): void {
  element.classList.toggle('active', active);
  if (element instanceof HTMLButtonElement) element.setAttribute('aria-pressed', String(active));
}

export function entryItem(doc: Document, entry: DrawerEntry, hidden: boolean): HTMLLIElement {
  const item = doc.createElement('li');
  item.className = 'slideout-entry';
  item.dataset.page = entry.page;
  item.hidden = hidden;
  const link = doc.createElement('button');
  link.type = 'button';
  link.className = 'slideout-link';
  // Titles come from the business's list: shown as text, never as markup.
  link.textContent = entry.label;
  item.appendChild(link);
  return item;
}

/** A button of a decorative icon and a translated label that the page translation refreshes. */
function iconButton(doc: Document, className: string, icon: string, key: string, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  const mark = doc.createElement('i');
  mark.className = `fa-solid ${icon}`;
  mark.setAttribute('aria-hidden', 'true');
  const text = doc.createElement('span');
  text.dataset.lang = key;
  text.textContent = label;
  button.append(mark, text);
  return button;
}

export function logoutItem(doc: Document, label: string): HTMLLIElement {
  const item = doc.createElement('li');
  item.className = 'slideout-entry slideout-logout';
  item.appendChild(iconButton(doc, 'slideout-link', 'fa-right-from-bracket', 'logOut', label));
  return item;
}

export function cartButton(doc: Document, label: string): HTMLButtonElement {
  return iconButton(doc, 'slideout-cart-button', 'fa-cart-shopping', 'cart', label);
}

/** The operator's mark and button; the label is the operator's name, the same in every language. */
export function operatorFooter(doc: Document): { content: HTMLElement; button: HTMLButtonElement } {
  const content = doc.createElement('div');
  content.className = 'slideout-operator-content';
  const logo = doc.createElement('img');
  logo.className = 'slideout-operator-logo';
  logo.src = 'images/operator_logo.svg';
  logo.alt = '';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'slideout-operator-button';
  button.textContent = 'Appvane';
  content.append(logo, button);
  return { content, button };
}
