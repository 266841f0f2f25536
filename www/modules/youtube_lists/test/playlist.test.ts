/*
 * Checks the plain functions behind the video list without a browser: shortening a title, limiting
 * the number of videos asked for, and turning a playlist answer into rows plus a count of skipped
 * entries. The recorded answer is parsed once and shared by the row tests, so a change one of them
 * makes to it stays for those after it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { maxResults, playlistRows, shortTitle } from '../ts/playlist';

const WATCH = 'https://videos.example/watch?v=';
const recorded = JSON.parse(
  readFileSync(new URL('./fixtures/playlist_items_paged_2.json', import.meta.url), 'utf8'),
) as {
  items: Record<string, unknown>[];
};

describe('shortening a title', () => {
  const words = (n: number): string => 'x'.repeat(n);
  // In the fourth case the first 52 characters are 44 x, a comma, a blank, "ab" and four more x.
  // The last blank among them follows the comma, and the comma has to go as well, leaving 44 x
  // before the dots.
  it.each([
    ['exactly 55 characters stays whole', words(55), words(55)],
    ['56 characters are cut at the last blank', `${words(40)} ${words(15)}`, `${words(40)} ...`],
    ['three words at the cut, the first with a comma', `${words(40)}, ab cd${words(20)}`, `${words(40)}, ab ...`],
    ['two words at the cut, the first with a comma', `${words(44)}, ab${words(20)}`, `${words(44)} ...`],
    ['no blank in the first 52 characters', words(60), `${words(52)} ...`],
  ])('%s', (_what, title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('videos asked for', () => {
  // Numbers are held within 1 to 50, while a field without a number falls back to 5. The empty
  // text belongs to the second group although `Number('')` is 0, which would otherwise give 1.
  it.each([
    ['10', 10],
    ['80', 50],
    ['0', 1],
    ['-3', 1],
    ['', 5],
    ['many', 5],
  ])('%j gives maxResults %i', (field, n) => {
    expect(maxResults(field)).toBe(n);
  });
});

describe('rows of a playlist answer', () => {
  it('takes the high thumbnail, else the default one, and the watch address of the video', () => {
    const [first, second] = recorded.items as { snippet: { thumbnails: Record<string, unknown> } }[];
    // This alters the shared recording for good; the later cases use its third entry, which stays
    // as recorded.
    delete second!.snippet.thumbnails.high;
    const { rows } = playlistRows({ items: [first, second] }, WATCH);
    expect(rows.map((r) => [r.thumbnail, r.address])).toEqual([
      ['https://i.ytimg.com/vi/6aSG8SdvkoU/hqdefault.jpg', `${WATCH}6aSG8SdvkoU`],
      ['https://i.ytimg.com/vi/ECGpZCFUL8s/default.jpg', `${WATCH}ECGpZCFUL8s`],
    ]);
  });

  it.each([
    [
      'no thumbnails (a private or deleted video)',
      { snippet: { title: 'Private video', thumbnails: {}, resourceId: { videoId: 'abc' } } },
    ],
    ['no snippet', { id: 'x' }],
    [
      'a thumbnail that is not a web address',
      { snippet: { thumbnails: { default: { url: 'javascript:alert(1)' } }, resourceId: { videoId: 'abc' } } },
    ],
    ['no video id', { snippet: { thumbnails: { default: { url: 'https://i.ytimg.com/a.jpg' } } } }],
    [
      'a video id that would change the address',
      {
        snippet: { thumbnails: { default: { url: 'https://i.ytimg.com/a.jpg' } }, resourceId: { videoId: 'a&list=x' } },
      },
    ],
    ['not a record', 'entry'],
  ])('leaves out an entry with %s and counts it', (_what, entry) => {
    // The bad entry comes first and a good one follows, so the result shows both that the bad one
    // is counted and that it does not stop the rest. An id such as "a&list=x" would add a second
    // parameter to the watch address.
    expect(playlistRows({ items: [entry, recorded.items[2]] }, WATCH)).toEqual({
      rows: [
        {
          title: 'Closing remarks - Pittsburgh ML Summit ‘19',
          thumbnail: expect.any(String),
          address: `${WATCH}Fu2bldybpkA`,
        },
      ],
      skipped: 1,
    });
  });

  it.each([
    ['an error answer', { error: { code: 404 } }],
    ['no items', { kind: 'x' }],
    ['a text', 'oops'],
    ['nothing', undefined],
  ])('%s gives no rows', (_what, answer) => {
    expect(playlistRows(answer, WATCH).rows).toEqual([]);
  });
});
