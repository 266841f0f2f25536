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
  const panel = part(doc, doc.body, 'div', 'slideout-panel');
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

export function logoutItem(doc: Document, label: string): HTMLLIElement {
  const item = doc.createElement('li');
  item.className = 'slideout-entry slideout-logout';
  const link = doc.createElement('button');
  link.type = 'button';
  link.className = 'slideout-link';
  const icon = doc.createElement('i');
  icon.className = 'fa-solid fa-right-from-bracket';
  icon.setAttribute('aria-hidden', 'true');
  const text = doc.createElement('span');
  text.dataset.lang = 'logOut';
  text.textContent = label;
  link.append(icon, text);
  item.appendChild(link);
  return item;
}

export function cartButton(doc: Document, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'slideout-cart-button';
  const icon = doc.createElement('i');
  icon.className = 'fa-solid fa-cart-shopping';
  icon.setAttribute('aria-hidden', 'true');
  const text = doc.createElement('span');
  text.dataset.lang = 'cart';
  text.textContent = label;
  button.append(icon, text);
  return button;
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
