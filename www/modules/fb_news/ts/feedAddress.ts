/**
 * A feed's http(s) address made absolute against `base` (feeds often give relative links), or "" for anything
 * else (javascript:, data:, unreadable).
 */
export function feedAddress(text: string, base?: string): string {
  const value = text.trim();
  if (!value) return '';
  try {
    const url = base ? new URL(value, base) : new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
