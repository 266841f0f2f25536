/** A list field as text: backend fields are text, but a hand-edited list may hold numbers, null or nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The field as a web address, trimmed, and only when it is one: `javascript:`, `data:`, bare words and
 * addresses without a host give "", so they never become links.
 */
export function webAddress(value: unknown): string {
  const text = fieldText(value).trim();
  if (!/^https?:\/\/[^/?#\s]/i.test(text)) return '';
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname ? text : '';
  } catch {
    return '';
  }
}
