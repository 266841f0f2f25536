/*
 * Pins down how loosely typed settings become usable numbers, flags and addresses. Options arrive
 * as strings, numbers or undefined, and the tables fix the fallback and the bounds for each.
 */
import { describe, expect, it } from 'vitest';
import { feedRequestAddress, readerSettings } from '../ts/readerSettings';
import { postsCount } from '../ts/posts';

describe('reader settings from the settings item', () => {
  it.each([
    ['20', 50],
    ['abc', 50],
    ['80', 80],
    ['80 chars', 80],
    ['', 50],
    [undefined, 50],
    [120, 120],
  ])('character limit %j gives %i', (chars, limit) => {
    expect(readerSettings({ rss_show_limit_chars: chars }, 'en').DescCharacterLimit).toBe(limit);
  });

  // Zero, negative and unreadable counts fall back to 25, while too large a count is cut to 100
  // rather than replaced.
  it.each([
    ['10', 10],
    ['', 25],
    ['ten', 25],
    ['0', 25],
    ['-5', 25],
    ['100000', 100],
  ])('item limit %j gives %i', (items, count) => {
    expect(readerSettings({ rss_show_limit_items: items }, 'en').MaxCount).toBe(count);
  });

  it('shows the hour only for "true"', () => {
    expect(readerSettings({ show_rss_publish_hour: 'true' }, 'en')).toMatchObject({
      showRssPublishHour: true,
      DateFormat: 'dd/MM/yyyy HH:mm',
    });
    // The comparison is exact, so 'TRUE' counts as false.
    for (const value of ['false', 'TRUE', '', undefined]) {
      expect(readerSettings({ show_rss_publish_hour: value }, 'en')).toMatchObject({
        showRssPublishHour: false,
        DateFormat: 'dd/MM/yyyy',
      });
    }
  });

  it('joins format=xml with "&" after a query, "?" otherwise', () => {
    expect(feedRequestAddress('https://news.example/feed')).toBe('https://news.example/feed?format=xml');
    expect(feedRequestAddress('https://news.example/feed?lang=bg')).toBe(
      'https://news.example/feed?lang=bg&format=xml',
    );
  });

  // Unlike the item limit, '0' is raised to 1 here instead of taking the default of 15.
  it.each([
    ['15', 15],
    ['', 15],
    ['0', 1],
    ['500', 100],
  ])('posts option %j asks for %i posts', (option, count) => {
    expect(postsCount(option)).toBe(count);
  });
});
