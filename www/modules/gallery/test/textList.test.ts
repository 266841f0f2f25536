import { describe, expect, it } from 'vitest';
import { textList } from '../ts/textList';

describe('a list of texts kept as one text', () => {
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
    expect(list.takeAll()).toEqual(all);
    expect([list.length, list.takeAll()]).toEqual([0, []]);
  });

  it('keeps what comes after a take apart from what was taken', () => {
    const list = textList();
    list.push(['files/a.jpg', 'files/b.jpg']);
    list.takeAll();
    list.push(['files/c.jpg']);
    expect(list.takeAll()).toEqual(['files/c.jpg']);
  });
});
