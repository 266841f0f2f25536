/**
 * The text of feed markup, read from an inert parse (nothing in it runs or loads), tags dropped, entities
 * read and white space collapsed.
 */
export function plainText(win: Window, markup: string): string {
  if (!/[<&]/.test(markup)) return markup.replace(/\s+/g, ' ').trim();
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(markup, 'text/html');
  doc.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove());
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
