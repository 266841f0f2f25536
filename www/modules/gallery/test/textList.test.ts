/*
 * Checks that texts pushed in batches come back whole and in order, and that a bad index gives an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { textList } from '../ts/textList';

describe('a list of texts kept as one text', () => {
  // Offsets count UTF-16 units: the emoji takes two, in `length` and in `slice` alike, so the cuts
  // still fall between texts.
  it.each([
    ['one batch', [['files/a.jpg', 'files/b.jpg']]],
    ['batches one after another', [['files/a.jpg'], ['https://cdn.example/b.jpg', 'files/c.jpg'], ['d']]],
    ['empty texts among them, and an empty batch', [['', 'files/a.jpg'], [], ['', '']]],
    ['texts beyond Latin letters', [['files/снимка 1.jpg', 'files/تصویر.jpg'], ['files/😀.png']]],
  ])('gives back every text in order, each whole: %s', (_, batches) => {
    const list = textList();
    for (const batch of batches) list.push(batch);
    const all = batches.flat();
    expect(list.length).toBe(all.length);
    expect(Array.from({ length: list.length }, (_, i) => list.at(i))).toEqual(all);
  });

  // With three texts the last valid index is 2, so 3 is the first one past the end.
  it.each([-1, 3, 0.5, Number.NaN])('answers an empty text at %s, outside the list', (index) => {
    const list = textList();
    list.push(['files/a.jpg', 'b', 'files/c.jpg']);
    expect(list.at(index)).toBe('');
  });
});
