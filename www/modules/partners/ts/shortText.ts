/** Elements that end a line of text: their text is kept apart from the next block's when tags are removed. */
const BLOCKS = new Set(['P', 'DIV', 'LI', 'BR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'BLOCKQUOTE', 'UL', 'OL']);

/** The text of (sanitised) markup without its tags: blocks apart by a space, runs of white space as one. */
export function plainText(markup: DocumentFragment): string {
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === 3) parts.push(node.nodeValue ?? '');
    node.childNodes.forEach(walk);
    if (node.nodeType === 1 && BLOCKS.has((node as Element).tagName)) parts.push(' ');
  };
  walk(markup);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

const LIMIT = 60;

/**
 * The first 60 characters of `text` followed by " ..." when it is longer. Characters are counted as a reader
 * sees them, so an emoji or an accented letter made of several code units is never cut in half.
 */
export function shortText(text: string, limit = LIMIT): string {
  const characters = graphemes(text);
  return characters.length > limit ? `${characters.slice(0, limit).join('')} ...` : text;
}

function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}
