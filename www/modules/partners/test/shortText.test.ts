// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainText, shortText } from '../ts/shortText';

/**
 * Parses markup into the kind of fragment `plainText` takes. Content of a `template` is inert:
 * scripts in it do not run.
 */
const fragment = (html: string): DocumentFragment => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};

describe('the short description of a row', () => {
  const sixty = 'a'.repeat(60);
  // The rows cover both ways of cutting: plain Latin and Cyrillic text is cut by code units, while
  // flags, combining accents and emoji need the segmenter, since one visible character then spans
  // several units.
  it.each([
    ['exactly 60 characters: whole', sixty, sixty],
    ['61 characters: the first 60 and " ..."', `${sixty}b`, `${sixty} ...`],
    ['empty', '', ''],
    // 59 letters and a flag (two code points, four code units) make 60 characters: nothing is cut.
    ['a flag as the 60th character stays whole', `${'a'.repeat(59)}🇧🇬`, `${'a'.repeat(59)}🇧🇬`],
    ['a flag across the cut is kept whole or dropped whole', `${'a'.repeat(59)}🇧🇬🇧🇬`, `${'a'.repeat(59)}🇧🇬 ...`],
    ['an accent after the 60th letter stays with it', `${'a'.repeat(59)}e\u0301b`, `${'a'.repeat(59)}e\u0301 ...`],
    ['Cyrillic: cut after 60 letters', `${'ж'.repeat(60)}ш`, `${'ж'.repeat(60)} ...`],
    ['an emoji with a skin tone is one character', `${'😀'.repeat(60)}👍🏽`, `${'😀'.repeat(60)} ...`],
  ])('%s', (_name, text, expected) => {
    expect(shortText(text)).toBe(expected);
  });

  it.each([
    ['tags removed, text kept', '<p>A <strong>bold</strong> word</p>', 'A bold word'],
    ['blocks apart by one space', '<p>One</p><p>Two</p><ul><li>three</li><li>four</li></ul>', 'One Two three four'],
    ['line breaks and runs of blanks as one space', 'a<br>b \n\n  c', 'a b c'],
    ['entities read as their characters', 'Fish &amp; chips &lt;3', 'Fish & chips <3'],
  ])('markup: %s', (_name, html, expected) => {
    expect(plainText(fragment(html))).toBe(expected);
  });

  it('a description with markup is shortened on its text alone', () => {
    const html = `<p><strong>${'x'.repeat(30)}</strong></p><p>${'y'.repeat(31)}</p>`;
    // The end of the first paragraph counts as one space: 30 + 1 + 31 = 62 characters, so 30 + 1 +
    // 29 = 60 are kept.
    expect(shortText(plainText(fragment(html)))).toBe(`${'x'.repeat(30)} ${'y'.repeat(29)} ...`);
  });
});

describe('shortening a long list of descriptions', () => {
  // The stubbed `Intl` and the module that built its segmenter from it must not reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('makes one segmenter for every row and reads a description no further than its cut', async () => {
    const Real = Intl.Segmenter;
    let made = 0;
    let read = 0;
    // Counts segmenters made and characters handed out. The iterator yields one segment at a time,
    // so a reader that stops early is counted only up to where it stopped.
    class Counting extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made += 1;
      }
      override segment(text: string): Intl.Segments {
        const segments = super.segment(text);
        return Object.assign(Object.create(segments) as Intl.Segments, {
          *[Symbol.iterator]() {
            for (const s of segments) {
              read += 1;
              yield s;
            }
          },
        });
      }
    }
    vi.stubGlobal('Intl', { ...Intl, Segmenter: Counting });
    // The module keeps its segmenter once made, so it has to be loaded afresh after the stub is in
    // place; the copy imported at the top could hold an uncounted one.
    vi.resetModules();
    const fresh = await import('../ts/shortText');
    // Persian words hold joiners, so they are segmented.
    const long = 'بیماری‌های '.repeat(2000);
    // The expected cut comes from the real segmenter, which leaves both counters alone.
    const cut = Array.from(new Real(undefined, { granularity: 'grapheme' }).segment(long), (s) => s.segment);
    for (let i = 0; i < 1000; i += 1) expect(fresh.shortText(long)).toBe(`${cut.slice(0, 60).join('')} ...`);
    expect(made).toBe(1);
    // Each call may read 61 characters: 60 to keep and one more to learn that the text is longer.
    expect(read).toBeLessThanOrEqual(1000 * 61);
  });
});
