import type { TranslationTable } from './translate';

type Slot = 'value' | 'placeholder' | 'text';

/** Where a key's text goes, decided by the first element that carries the key. */
function slotOf(el: Element): Slot {
  const tag = el.tagName;
  if (tag === 'INPUT') {
    const type = (el.getAttribute('type') ?? '').toLowerCase();
    return type === 'submit' || type === 'button' ? 'value' : 'placeholder';
  }
  return tag === 'TEXTAREA' ? 'placeholder' : 'text';
}

/**
 * Fills every element marked with `data-lang` in one walk of the page: the table is looked up per element,
 * and each text goes in as text, never as markup. Keys without a text for `language` leave the element as it is.
 */
export function translateElements(root: ParentNode, table: TranslationTable, language: string): void {
  const slots = new Map<string, Slot>();
  const has = Object.prototype.hasOwnProperty;
  for (const el of Array.from(root.querySelectorAll('[data-lang]'))) {
    const key = el.getAttribute('data-lang') ?? '';
    if (!has.call(table, key)) continue;
    const text = table[key]?.[language];
    if (text === undefined || text === null) continue;
    let slot = slots.get(key);
    if (slot === undefined) {
      slot = slotOf(el);
      slots.set(key, slot);
    }
    const value = String(text);
    if (slot === 'value') (el as HTMLInputElement).value = value;
    else if (slot === 'placeholder') el.setAttribute('placeholder', value);
    else el.textContent = value;
  }
}
