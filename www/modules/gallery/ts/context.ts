import { isRecord } from '../../appCore/ts/stores';

/**
 * The list item a page was opened with: its navigation context is the item as JSON text. Anything else
 * (empty text, the drawer's `""`, damaged text) answers undefined, and the screen shows what it shows
 * without one.
 */
export function contextItem(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A list item id as the list reader takes it: whole digits, as text; "" for none. */
export function itemId(value: unknown): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text.trim()) ? text.trim() : '';
}
