/**
 * Shortens a text to `allowedLen` characters plus the rest of the word the cut falls in and "...", unless the
 * text is within `bufferLen` characters of slack. Lengths count UTF-16 units.
 */
export function cutText(text: string | undefined | null, bufferLen = 20, allowedLen = 50): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  if (value.length <= allowedLen + bufferLen) return value;
  const rest = /^\S*/.exec(value.slice(allowedLen))?.[0] ?? '';
  return `${value.slice(0, allowedLen)}${rest}...`;
}
