import { element } from '../../appCore/ts/screen';

/** An icon of Font Awesome, hidden from screen readers (the text beside it says what it means). */
export function faIcon(doc: Document, classes: string): HTMLElement {
  const icon = element(doc, 'i', classes);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
