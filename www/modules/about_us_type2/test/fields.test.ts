import { describe, expect, it } from 'vitest';
import { socialAddress, stripTags } from '../ts/itemFields';

describe('stripTags', () => {
  it.each([
    ['<p>https://fb.com/x</p>', 'https://fb.com/x'],
    ['<a href="https://a.b">https://c.d</a>', 'https://c.d'],
    ['text <br/>more', 'text more'],
    ['https://a.b<br', 'https://a.b'],
    ['<p></p><div></div>', ''],
    ['a < b', 'a '],
    ['no markup', 'no markup'],
  ])('%j -> %j', (input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });
});

describe('socialAddress: only web addresses become links', () => {
  it.each([
    ['bare address', 'https://www.facebook.com/clinic', 'https://www.facebook.com/clinic'],
    ['address in a paragraph', '<p>https://instagram.com/clinic/</p>', 'https://instagram.com/clinic/'],
    ['surrounding blanks and line breaks', '  <p>\nhttp://yt.com/c\n</p> ', 'http://yt.com/c'],
    ['upper-case scheme', 'HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['only markup', '<p><br></p>', ''],
    ['empty', '', ''],
    ['script address', 'javascript:alert(1)', ''],
    ['script address in markup', '<a href="https://ok.example">javascript:alert(1)</a>', ''],
    ['data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['mail address', 'mailto:a@b.c', ''],
    ['scheme without host', 'https://', ''],
    ['words', 'our facebook page', ''],
    ['a number', 42, ''],
    ['null', null, ''],
    ['a record', { url: 'https://x.y' }, ''],
  ])('%s', (_name, field, expected) => {
    expect(socialAddress(field)).toBe(expected);
  });
});
