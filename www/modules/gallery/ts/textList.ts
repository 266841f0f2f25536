/**
 * Texts kept as one text and where each one ends. An album of thousands of pictures keeps its paths for the
 * viewer's slides; as separate strings each path carries a header and a slot of its own, more than half again
 * the memory of the characters it holds.
 */
export interface TextList {
  readonly length: number;
  /** Appends `texts` after the ones already kept. */
  push(texts: readonly string[]): void;
  /** The text at `index` (counted from 0), or an empty text beyond the end. */
  at(index: number): string;
}

export function textList(): TextList {
  let joined = '';
  let ends = new Uint32Array(0);
  return {
    get length() {
      return ends.length;
    },
    push(texts) {
      if (texts.length === 0) return;
      const grown = new Uint32Array(ends.length + texts.length);
      grown.set(ends);
      let end = joined.length;
      texts.forEach((text, i) => {
        end += text.length;
        grown[ends.length + i] = end;
      });
      joined += texts.join('');
      ends = grown;
    },
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= ends.length) return '';
      return joined.slice(index === 0 ? 0 : ends[index - 1], ends[index]);
    },
  };
}
