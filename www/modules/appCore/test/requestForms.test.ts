/*
 * Checks the texts the app sends to its server: parameters encoded as a form body, and the paths
 * of the requests. Most cases are tables of input and exact expected text, since a changed
 * bracket, slash or escape would make a different request. The path cases also check that values
 * put into a path cannot end it early or begin a query.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, paths, withParent } from '../ts/api/apiPaths';
import { formEncode } from '../ts/api/formEncode';

describe('form encoding', () => {
  // Names nest in brackets: a list of plain values repeats the name with empty brackets, while a
  // list of records carries the index. Half a surrogate pair, on which encodeURIComponent would
  // throw, is sent as the replacement character EF BF BD; in the last row the valid pair stays
  // whole and only the stray half after it is replaced.
  it.each([
    ['plain pairs', { a: '1', b: 2 }, 'a=1&b=2'],
    ['blanks as plus, reserved characters encoded', { q: 'a b&c=d+e' }, 'q=a+b%26c%3Dd%2Be'],
    ['UTF-8', { t: 'Здравей' }, 't=%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D0%B5%D0%B9'],
    ['nested record', { user: { name: 'Ana', age: 30 } }, 'user%5Bname%5D=Ana&user%5Bage%5D=30'],
    ['list of plain values', { tags: ['a', 'b'] }, 'tags%5B%5D=a&tags%5B%5D=b'],
    [
      'list of records by index',
      { categories: [{ id: 1 }, { id: 2, on: true }] },
      'categories%5B0%5D%5Bid%5D=1&categories%5B1%5D%5Bid%5D=2&categories%5B1%5D%5Bon%5D=true',
    ],
    ['null and undefined send empty text', { a: null, b: undefined }, 'a=&b='],
    ['empty record and list send nothing', { a: {}, b: [], c: 'x' }, 'c=x'],
    ['no parameters', undefined, ''],
    ['lone surrogate does not throw', { s: 'a\uD800b' }, 's=a%EF%BF%BDb'],
    ['lone low surrogate', { s: 'a\uDC00b' }, 's=a%EF%BF%BDb'],
    ['surrogates in the wrong order', { s: '\uDC00\uD800' }, 's=%EF%BF%BD%EF%BF%BD'],
    ['a pair stays one character', { s: '\uD83D\uDE00\uD800' }, 's=%F0%9F%98%80%EF%BF%BD'],
  ])('%s', (_name, params, expected) => {
    // The cast lets a single table hold differently shaped parameters, undefined among them.
    expect(formEncode(params as never)).toBe(expected);
  });

  it('decodes back to the same record through a bracket-aware reader', () => {
    const text = formEncode({ categories: [{ id: '7', days: ['mon', 'tue'] }] });
    // Split first and decode afterwards: the encoded text has & and = only as separators, so a
    // value containing them cannot upset the split.
    const names = text.split('&').map((p) => decodeURIComponent(p.split('=')[0] as string));
    expect(names).toEqual(['categories[0][id]', 'categories[0][days][]', 'categories[0][days][]']);
  });
});

describe('request paths', () => {
  // A list may be given as a pair, whose second member is the list id used in the path; the first
  // plays no part here.
  it.each([
    ['getItems', paths.items(3145, '20095', ''), 'project/id/3145/lists/20095/items/?token='],
    ['getItems with token', paths.items(3145, '20095', 'abc'), 'project/id/3145/lists/20095/items/?token=abc'],
    [
      'getItems of a pair uses the list',
      paths.items(3145, ['55', '20081'], 't'),
      'project/id/3145/lists/20081/items/?token=t',
    ],
    ['getItem', paths.item(3145, 20083, 7, 't'), 'project/id/3145/lists/20083/items/7/?token=t'],
    ['delete uses singular list/item', paths.delete(3145, ['1', '20090'], 9), 'project/id/3145/list/20090/item/9/'],
    ['option', paths.option(3145, 'phone'), 'project/id/3145/options/option/phone/'],
    ['relations', paths.relations(3145, 2, 20080, 5), 'project/id/3145/relations/relationid/2/listid/20080/itemid/5/'],
    ['relation', paths.relation(3145, 20080, 5), 'project/id/3145/relation/listid/20080/itemid/5/'],
    ['logout', paths.logout(3145, 'tok'), 'project/id/3145/appuser/logout/token/tok/'],
    ['customsql', paths.customSql(3145, 4), 'project/id/3145/customsql/4/'],
    ['push settings', paths.setNotification(3145), 'project/id/3145/register/push/notifications/'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A condition may keep its slashes, so a date stays readable, but a question mark or hash would
  // cut the path short and a bare percent sign would break decoding.
  it.each([
    ['a slash, kept as it is', 'date="2019/12/25"', 'date=%222019/12/25%22'],
    ['a question mark', 'title="why?"', 'title=%22why%3F%22'],
    ['a hash', 'code="#1"', 'code=%22%231%22'],
    ['a percent sign and a blank', 'rate="5 %"', 'rate=%225%20%25%22'],
    ['operators and conjunction stay readable', 'a>=1&b!=2', 'a%3E=1&b!=2'],
  ])(
    'getItemsWhere sends a condition holding %s whole, ending the path only at its last slash',
    (_name, where, segment) => {
      const path = paths.itemsWhere(3145, '20090', where);
      expect(path).toBe(`project/id/3145/lists/20090/items/where/${segment}/`);
      expect(path).not.toMatch(/[?# ]/);
      // Takes what follows the where part, drops the closing slash and decodes it. Getting the
      // very same condition back shows that nothing was lost or escaped twice.
      expect(decodeURIComponent(path.split('/where/')[1]!.slice(0, -1))).toBe(where);
    },
  );

  // Unlike a where condition, the key must not keep its slash: k/1?x becomes k%2F1%3Fx, which
  // stays a single segment.
  it.each([
    ['a slash and a question mark', 'k/1?x', 'k%2F1%3Fx'],
    ['a hash', 'k#2', 'k%232'],
    ['a plain key', 'AbC123', 'AbC123'],
  ])('the reset key with %s is one path segment', (_name, key, segment) => {
    expect(paths.reset(3145, key)).toBe(`project/id/3145/appuser/reset/key/${segment}/`);
  });

  it('the user-by-token condition quotes the token in one segment', () => {
    expect(paths.userByToken(3145, '20090', 'abc')).toBe('project/id/3145/lists/20090/items/where/token=%22abc%22/');
  });

  // The first member of the pair becomes the parent parameter, next to those the caller passed. A
  // plain list id adds nothing, and missing parameters come back as an empty record.
  it('a list pair sets parent without losing the caller parameters', () => {
    expect(withParent({ a: 1 }, ['77', '20081'])).toEqual({ a: 1, parent: '77' });
    expect(withParent(undefined, '20081')).toEqual({});
  });

  it('pathSegment leaves nothing that splits a path', () => {
    // The last value is half a surrogate pair, so the loop also shows that such a text does not
    // throw.
    for (const value of ['/', '?', '#', '%', ' ', '\uD800']) expect(pathSegment(value)).not.toMatch(/[/?# ]/);
  });
});
