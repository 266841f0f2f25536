/**
 * Texts kept as one text and where each one ends. An album of thousands of pictures keeps its paths until
 * their slides are built; as separate strings each path carries a header and a slot of its own, more than
 * half again the memory of the characters it holds.
 */
export interface TextList {
  readonly length: number;
  /** Appends `texts` after the ones already kept. */
  push(texts: readonly string[]): void;
  /** Answers every text kept, in order, and keeps none. */
  takeAll(): string[];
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
    takeAll() {
      const out: string[] = [];
      let start = 0;
      for (const end of ends) {
        out.push(joined.slice(start, end));
        start = end;
      }
      joined = '';
      ends = new Uint32Array(0);
      return out;
    },
  };
}
