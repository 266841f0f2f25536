/** A list field as text: backend fields are text, but a hand-edited list may hold numbers, null or nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A tag: "<", an optional "/", then anything up to ">" or to the end of the text.
const TAG = /<\/?[^>]+(?:>|$)/g;

/** The text with every markup tag removed; the text between tags stays. */
export function stripTags(text: string): string {
  return text.replace(TAG, '');
}

/**
 * The address a social link opens: the field without its markup, and only when it is a web address.
 * Anything else (`javascript:`, `data:`, bare words) gives "" and so a hidden link.
 */
export function socialAddress(value: unknown): string {
  const bare = stripTags(fieldText(value)).trim();
  if (!/^https?:\/\//i.test(bare)) return '';
  try {
    const parsed = new URL(bare);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? bare : '';
  } catch {
    return '';
  }
}
