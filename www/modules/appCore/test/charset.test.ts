/*
 * Pins the order in which a document's character set is chosen: byte order mark, then the header's
 * charset, then the XML prolog, then UTF-8. The inputs are built as bytes, because the choice and
 * the decoding both work on bytes and not on strings. The last test carries the choice through to
 * decoded text.
 */
import { describe, expect, it } from 'vitest';
import { declaredCharset, decodeDeclared } from '../ts/api/charset';

/**
 * Gives one byte per character, so it holds only for characters up to 0xff; a higher code would be
 * cut to its low eight bits.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('the character set a document declares', () => {
  it.each([
    ['the header', 'application/rss+xml; charset=ISO-8859-1', '<rss/>', 'iso-8859-1'],
    ['a quoted header value', 'text/xml; charset="windows-1251"', '<rss/>', 'windows-1251'],
    ['the header over the prolog', 'text/xml; charset=utf-8', '<?xml version="1.0" encoding="windows-1251"?>', 'utf-8'],
    [
      'the prolog without a header charset',
      'application/xml',
      "<?xml version='1.0' encoding='ISO-8859-1'?><rss/>",
      'iso-8859-1',
    ],
    [
      'an unknown header charset, then the prolog',
      'text/xml; charset=x-none',
      '<?xml version="1.0" encoding="koi8-r"?>',
      'koi8-r',
    ],
    ['a prolog after other text is no prolog', '', 'junk <?xml version="1.0" encoding="windows-1251"?>', 'utf-8'],
    ['nothing declared', '', '<rss/>', 'utf-8'],
  ])('%s', (_what, type, start, charset) => {
    expect(declaredCharset(latin1(start), type)).toBe(charset);
  });

  it('a byte order mark wins over every declaration', () => {
    expect(declaredCharset(Uint8Array.from([0xef, 0xbb, 0xbf, 0x3c]), 'text/xml; charset=ISO-8859-1')).toBe('utf-8');
    expect(declaredCharset(Uint8Array.from([0xff, 0xfe, 0x3c, 0]), '')).toBe('utf-16le');
  });

  it('decodes Latin-1 and windows-1251 bytes into their letters', () => {
    expect(decodeDeclared(latin1('simula\xe7\xf5es'), 'text/xml; charset=ISO-8859-1')).toBe('simulações');
    const cyrillic = Uint8Array.from([
      ...latin1('<?xml version="1.0" encoding="windows-1251"?>'),
      0xcd,
      0xee,
      0xe2,
      0xe8,
      0xed,
      0xe8,
    ]);
    // Checked with toContain, as the decoded prolog stands in front of the six letters.
    expect(decodeDeclared(cyrillic, '')).toContain('Новини');
    expect(decodeDeclared(utf8('Новини'), 'text/xml')).toBe('Новини');
  });
});
