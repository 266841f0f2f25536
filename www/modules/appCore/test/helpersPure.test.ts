/*
 * Checks the core's text, date and address functions by value, with no page or shell around them.
 * Most groups are tables of an input and its exact expected output, so a table row doubles as the
 * statement of a rule. The tests share no state and can run in any order. The groups on opening
 * addresses and on list fields decide what may be opened or dialled, so a changed row there
 * changes what the app lets through.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailAddress } from '../ts/api/api';
import { dateDBFormat, toMysqlFormat, twoDigits } from '../ts/helpers/dates';
import { randomDeviceId } from '../ts/api/deviceId';
import { maskSecrets } from '../ts/log/mask';
import { dialAddress, directionsAddress, isOpenable } from '../ts/helpers/openUrl';
import { typedWebAddress, webAddress } from '../ts/screen/content';
import { cutText } from '../ts/helpers/text';
import { attachToken } from '../ts/session/userRecord';

describe('dates', () => {
  // The sign stands outside the padding: -3 gives -03. Padding the text '-3' to two characters
  // would leave it as it is.
  it.each([
    [7, '07'],
    [0, '00'],
    [-3, '-03'],
    [12, '12'],
    [-12, '-12'],
  ])('twoDigits(%d) = %s', (d, text) => expect(twoDigits(d)).toBe(text));

  it('reads and writes the backend form in local time, ignoring seconds on reading', () => {
    const d = dateDBFormat('2019-12-25 19:30:45');
    // JavaScript counts months from 0, so 11 is December. The 45 seconds are dropped on reading,
    // so only times ending in :00 survive a round trip. Writing does keep seconds, as the :09
    // below shows.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2019, 11, 25, 19, 30, 0,
    ]);
    expect(toMysqlFormat(dateDBFormat('2019-12-25 19:30:00'))).toBe('2019-12-25 19:30:00');
    expect(toMysqlFormat(new Date(2020, 0, 5, 7, 8, 9))).toBe('2020-01-05 07:08:09');
  });

  it.each(['2019-12-25', '', 'not a date'])('"%s" is no valid date', (text) => {
    // Unusable text gives an invalid Date and no exception, so a caller has to test the time for
    // NaN. A date without a time of day counts as unusable too.
    expect(Number.isNaN(dateDBFormat(text).getTime())).toBe(true);
  });
});

describe('cutText', () => {
  const word = (n: number): string => 'x'.repeat(n);
  // Both long texts have 71 characters, one more than the 70 that stay whole, and are cut at 50.
  // In the first, 45 letters and a blank leave room for 'abcd', so the word is completed to
  // 'abcdefghij'. In the second, position 50 is the blank itself, so nothing is added. With a
  // length of 5 the cut falls after 'one t' and finishes 'two'.
  it.each([
    ['empty', '', undefined, undefined, ''],
    ['absent', undefined, undefined, undefined, ''],
    ['70 characters stay whole', word(70), undefined, undefined, word(70)],
    [
      'a cut inside a word takes the rest of the word',
      `${word(45)} abcdefghij ${word(14)}`,
      undefined,
      undefined,
      `${word(45)} abcdefghij...`,
    ],
    ['a cut on a blank adds nothing', `${word(50)} ${word(20)}`, undefined, undefined, `${word(50)}...`],
    ['custom slack and length', 'one two three four', 2, 5, 'one two...'],
  ])('%s', (_name, text, buffer, allowed, expected) => {
    expect(cutText(text, buffer, allowed)).toBe(expected);
  });
});

describe('thumbnails', () => {
  const root = 'http://127.0.0.1:8787/v1/';
  // The width is cut, not rounded: 187.5 gives 187. A missing size leaves its parameter out
  // altogether.
  it.each([
    ['no size', undefined, undefined, `${root}/helper/timthumb.php?zc=1&src=http://h/v1/files/a%20b.png`],
    ['width as integer', 187.5, undefined, `${root}/helper/timthumb.php?zc=1&src=http://h/v1/files/a%20b.png&w=187`],
    ['width and height', 100, 50, `${root}/helper/timthumb.php?zc=1&src=http://h/v1/files/a%20b.png&w=100&h=50`],
  ])('%s', (_name, w, h, expected) => {
    expect(thumbnailAddress(root, 'http://h/v1/files/a b.png', w, h)).toBe(expected);
  });

  it('characters that would split the src value are encoded', () => {
    // A bare & would end the src value and a # would end the whole query, so they become %26 and
    // %23. A ? or = may stand inside a query value and stays.
    expect(thumbnailAddress(root, 'http://h/f?a=1&b=2#x')).toBe(
      `${root}/helper/timthumb.php?zc=1&src=http://h/f?a=1%26b=2%23x`,
    );
  });
});

describe('device id', () => {
  it('is 64 letters and digits starting with the creation time', () => {
    const now = 1766476800123;
    const id = randomDeviceId(now);
    expect(id).toHaveLength(64);
    expect(id.startsWith(String(now))).toBe(true);
    // The creation time has 13 digits, which leaves 51 random characters to reach 64. They are
    // what makes two ids from the same millisecond differ.
    expect(id.slice(13)).toMatch(/^[A-Za-z0-9]{51}$/);
    expect(randomDeviceId(now)).not.toBe(id);
  });
});

describe('token attachment', () => {
  // A ? already in the path decides whether the token is joined with & or ?. A token already
  // present is kept and the new one is added after it. Encoding matters because a bare + in a
  // query is commonly read as a blank.
  it.each([
    ['nobody logged in', 'a/b/', '', 'a/b/'],
    ['a path without query', 'a/b/', 't1', 'a/b/?token=t1'],
    ['a path with a query', 'a/b/?token=x', 't1', 'a/b/?token=x&token=t1'],
    ['a token needing encoding', 'a/', 'a+b/c', 'a/?token=a%2Bb%2Fc'],
  ])('%s', (_name, path, token, expected) => expect(attachToken(path, token)).toBe(expected));
});

describe('masking secrets in logged text', () => {
  // The name stays and only the value is masked, so a log still shows which secret was sent, and
  // an empty token still shows that none was. In the JSON case the password holds an escaped
  // quote; a mask that stopped at the first quote would leave its tail readable. 'tokens/' is left
  // alone, because the word must be followed by a value.
  it.each([
    [
      'query tokens',
      'GET http://h/v1/lists/1/items/?token=abc&token=def&x=1',
      'GET http://h/v1/lists/1/items/?token=***&token=***&x=1',
    ],
    ['an empty token stays visible as empty', 'items/?token=&a=1', 'items/?token=&a=1'],
    ['password pairs', 'email=a%40b&password=hunter2', 'email=a%40b&password=***'],
    [
      'access tokens of outside services',
      'graph/me?access_token=EAAB12&fields=id',
      'graph/me?access_token=***&fields=id',
    ],
    ['reset key path', 'project/id/1/appuser/reset/key/K9x/', 'project/id/1/appuser/reset/key/***/'],
    ['logout token path', 'project/id/1/appuser/logout/token/T0k/', 'project/id/1/appuser/logout/token/***/'],
    ['token condition', 'items/where/token=%22abc%22/', 'items/where/token=***/'],
    [
      'JSON members',
      '{"token":"abc","name":"Ana","password":"p\\"w"}',
      '{"token":"***","name":"Ana","password":"***"}',
    ],
    ['credentials in a header', 'Authorization: Bearer eyJ0.x-y_z', 'Authorization: Bearer ***'],
    ['an encoded equals sign', 'next?ACCESS_TOKEN%3dT0k', 'next?ACCESS_TOKEN%3d***'],
    ['harmless text', 'tokens/ registered for ain 12', 'tokens/ registered for ain 12'],
  ])('%s', (_name, text, masked) => expect(maskSecrets(text)).toBe(masked));
});

describe('opening addresses', () => {
  // Openable addresses are recognised by their scheme, so an unlisted one such as intent is
  // refused, and so is a path without any. A leading blank or mixed case does not get javascript
  // past the check.
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['tel: 0888123456', true],
    ['mailto:a@b.c', true],
    ['maps://maps.example/maps?daddr=1,2', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['/relative/path', false],
  ])('%s openable: %s', (url, ok) => expect(isOpenable(url)).toBe(ok));

  // A plus counts only before the first digit: ' +359 62' keeps it and '0888+12' loses it. Digits
  // of other scripts become ASCII digits. An empty result means there is nothing to dial, and a
  // record gives that even when it holds a phone field.
  it.each([
    ['blanks and dashes', '0888 12-34', 'tel:08881234'],
    ['a leading plus stays', ' +359 62 600 100', 'tel:+35962600100'],
    ['a plus inside is dropped', '0888+12', 'tel:088812'],
    ['words and brackets', 'reception (0)62 600', 'tel:062600'],
    ['Persian digits', '۰۸۸۸ ۱۲۳', 'tel:0888123'],
    ['a number', 359888, 'tel:359888'],
    ['no digit', 'call us', ''],
    ['nothing', undefined, ''],
    ['a record', { phone: '1' }, ''],
  ])('dial address: %s', (_name, phone, expected) => expect(dialAddress(phone)).toBe(expected));

  it.each([
    ['web', false, 'https://maps.example.com/maps?daddr=42.69,23.32'],
    ['iOS maps app', true, 'maps://maps.example.com/maps?daddr=42.69,23.32'],
  ])('directions on %s', (_name, ios, expected) => {
    // The base address ends in a slash, which must not be doubled before 'maps'. For iOS only the
    // scheme changes.
    expect(directionsAddress('https://maps.example.com/', '42.69,23.32', ios)).toBe(expected);
  });
});

describe('web addresses from list fields', () => {
  // An address with its scheme is returned as typed, apart from the blanks around it. One without
  // is completed with https and normalised, which adds the final slash and turns an international
  // host into its xn-- form. In 'clinic.example:8080' the part before the colon is read as a host,
  // not a scheme. A bare word, a plain number or an e-mail address is not taken for a host.
  it.each([
    ['a full https address', 'https://clinic.example/a?b=1', 'https://clinic.example/a?b=1'],
    ['a full http address, spaces around', '  http://clinic.example  ', 'http://clinic.example'],
    ['"www." without a scheme', 'www.clinic.example', 'https://www.clinic.example/'],
    ['a social page without a scheme', 'facebook.com/medicavita', 'https://facebook.com/medicavita'],
    ['a host with a port and a query', 'clinic.example:8080/x?id=7&ref=a', 'https://clinic.example:8080/x?id=7&ref=a'],
    ['a protocol-relative address', '//clinic.example/x', 'https://clinic.example/x'],
    [
      'an internationalised host',
      'клиника.бг/за-нас',
      'https://xn--80apagcdp.xn--90ae/%D0%B7%D0%B0-%D0%BD%D0%B0%D1%81',
    ],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<b>x</b>', ''],
    ['another scheme', 'ftp://clinic.example/', ''],
    ['a scheme without slashes', 'https:clinic.example', ''],
    ['a bare word', 'clinic', ''],
    ['an e-mail address', 'info@clinic.example', ''],
    ['words with spaces', 'see www.clinic.example', ''],
    ['a relative path', '/files/a.pdf', ''],
    ['a number with dots', '1.5', ''],
    ['empty', '', ''],
    ['not text', 42, ''],
  ])('typed: %s', (_name, value, address) => expect(typedWebAddress(value)).toBe(address));

  // typedWebAddress accepts these same three values and completes them; webAddress does not guess
  // a scheme and gives empty text.
  it.each(['www.clinic.example', 'facebook.com/medicavita', '//clinic.example/x'])(
    'a field the app fills in itself must carry its scheme: "%s" is none',
    (value) => expect(webAddress(value)).toBe(''),
  );
});
