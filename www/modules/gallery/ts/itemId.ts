/** A list item id as the list reader takes it: whole digits, as text; "" for none. */
export function itemId(value: unknown): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text.trim()) ? text.trim() : '';
}
