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
  if (text.length <= limit) return text;
  if (ONE_UNIT_EACH.test(text.slice(0, limit + 1))) return `${text.slice(0, limit)} ...`;
  const characters = leadingCharacters(text, limit + 1);
  return characters.length > limit ? `${characters.slice(0, limit).join('')} ...` : text;
}

/**
 * Latin, Greek and Cyrillic letters, figures and punctuation without combining marks: each is a character of
 * its own and none joins the one before it. Where the first 61 code units are all such, the cut needs no
 * segmenting, which is the slow part of a list of a thousand rows.
 */
const ONE_UNIT_EACH = /^[\x20-\x7e\u00a0-\u02ff\u0370-\u0482\u048a-\u052f]*$/;

/** Made once: a list of a thousand rows would otherwise make a thousand, each costing more than its text. */
let segmenter: Intl.Segmenter | null | undefined;

/** At most `count` characters from the start of `text`; the rest of a long description is never walked. */
function leadingCharacters(text: string, count: number): string[] {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  const characters: string[] = [];
  const all: Iterable<{ segment: string } | string> = segmenter ? segmenter.segment(text) : text;
  for (const character of all) {
    characters.push(typeof character === 'string' ? character : character.segment);
    if (characters.length === count) break;
  }
  return characters;
}
