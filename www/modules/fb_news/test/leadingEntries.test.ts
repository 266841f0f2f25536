// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseFeed } from '../ts/feed';
import { leadingEntries } from '../ts/leadingEntries';

const FEEDS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../../devbackend/fixtures/rss');
/**
 * Latin-1 turns each byte into exactly one character, so no byte is lost or replaced whatever
 * encoding the feed uses, and the prefix comparison below stays exact.
 */
const recorded = (name: string): string => readFileSync(path.join(FEEDS, name)).toString('latin1');

/**
 * The pattern needs its g flag, as `match` then returns every occurrence; it returns null for
 * none, which counts as 0.
 */
const count = (text: string, tag: RegExp): number => (text.match(tag) ?? []).length;

describe('a long feed is read no further than the entries shown', () => {
  // A cut feed is a prefix of the recording plus end tags for what was still open: with limit 3,
  // the third item is closed, then the channel and the root.
  it.each([
    ['uol-noticias-latin1-cdata.rss', 3, /<item>/g, '</item></channel></rss>'],
    ['rss2sample-no-title-item.xml', 2, /<item>/g, '</item></channel></rss>'],
    ['gulp-releases.atom', 4, /<entry>/g, '</entry></feed>'],
  ])('%s cut after %i entries, the open elements closed', (name, limit, tag, closing) => {
    const whole = recorded(name);
    const cut = leadingEntries(whole, limit);
    expect(count(cut, tag)).toBe(limit);
    expect(cut.endsWith(closing)).toBe(true);
    // Everything before the closing tags is the recording as it was.
    expect(whole.startsWith(cut.slice(0, -closing.length))).toBe(true);
  });

  // The number is how many entries the recording holds, so a limit one higher is never exceeded
  // and the very same text must come back, even for a feed with 0 entries.
  it.each([
    ['uol-noticias-latin1-cdata.rss', 15],
    ['rss2sample-no-title-item.xml', 4],
    ['dailymail-media-enclosures.xml', 1],
    ['gulp-releases.atom', 10],
    ['sanitize-javascript-uri.xml', 0],
  ])('%s with no more than %i entries is given whole', (name, entries) => {
    const whole = recorded(name);
    expect(leadingEntries(whole, entries + 1)).toBe(whole);
    expect(leadingEntries(whole, 100)).toBe(whole);
  });

  const rss = (items: string): string => `<rss><channel><title>T</title>${items}</channel></rss>`;
  // Each row gives the input, the limit and the expected text. In the nested case the outer item
  // and its inner one count once, so limit 2 keeps item 2 and drops item 3. In the unpaired case
  // the limit of 2 would drop the third item, but the text is returned uncut.
  it.each([
    [
      'an end tag inside CDATA or a comment is text',
      rss('<item><title><![CDATA[a] > </item> b]]></title><!-- </item> --></item><item>2</item>'),
      1,
      rss('<item><title><![CDATA[a] > </item> b]]></title><!-- </item> --></item>'),
    ],
    [
      'an attribute value may hold ">"',
      rss('<item><enclosure url="x?a>b" type="image/jpeg"/></item><item>2</item>'),
      1,
      rss('<item><enclosure url="x?a>b" type="image/jpeg"/></item>'),
    ],
    [
      'an item inside an item is part of it',
      rss('<item><item>inner</item></item><item>2</item><item>3</item>'),
      2,
      rss('<item><item>inner</item></item><item>2</item>'),
    ],
    [
      'RSS 1.0 items beside the channel, prefixed names',
      '<rdf:RDF xmlns:rdf="r"><channel><title>T</title></channel><item>1</item><item>2</item></rdf:RDF>',
      1,
      '<rdf:RDF xmlns:rdf="r"><channel><title>T</title></channel><item>1</item></rdf:RDF>',
    ],
    [
      'tags that do not pair up leave the document whole for the reader to report',
      rss('<item><title>a</item><item>2</item><item>3</item>'),
      2,
      rss('<item><title>a</item><item>2</item><item>3</item>'),
    ],
  ])('%s', (_what, body, limit, expected) => {
    expect(leadingEntries(body, limit)).toBe(expected);
  });
});

describe('the reader', () => {
  it('goes no further than the entries it shows: a fault further down the feed is never met', () => {
    // The third item closes its title with the wrong tag. With limit 2 the reader stops before it
    // and reports no fault; with limit 5 it reaches the bad tag and `faulty` turns true.
    const body =
      '<rss><channel><item><title>A</title></item><item><title>B</title></item><item><title>C</broken></item></channel></rss>';
    expect(parseFeed(window, body, 'https://news.example/', 2)).toEqual({
      entries: [expect.objectContaining({ title: 'A' }), expect.objectContaining({ title: 'B' })],
      faulty: false,
    });
    // Asked for more, it reads on and meets the fault.
    expect(parseFeed(window, body, 'https://news.example/', 5).faulty).toBe(true);
  });
});
