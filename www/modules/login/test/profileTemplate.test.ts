/*
 * Checks the functions between the backend's list of profile fields and the form: reading the
 * template, splitting option texts, and merging the form's values for a save. Options are
 * separated by a pipe and a blank, and mergePairs joins ticked values with the same separator, so
 * a saved group can be split again.
 */
import { describe, expect, it } from 'vitest';
import { mergePairs, radioOptions, readTemplate, splitOptions } from '../ts/profileTemplate';

/**
 * The order counts: a radio field's options for a language are found by its place in this list.
 */
const LANGUAGES = ['bg', 'en'];
/**
 * The values are unknown so that a test can pass numbers, numerals as text, or nothing usable.
 */
const item = (id: number, name_of_field: unknown, type: unknown, text_in_fields: unknown, item_order: unknown) => ({
  id,
  name_of_field,
  type,
  text_in_fields,
  item_order,
});

describe('reading the profile template', () => {
  // Compared as text, '10' would come before '2'. As numbers the order is a (1), b (2), c (10);
  // the empty order goes last, and the picture leads despite its 9.
  it('orders the fields by item_order as numbers, with the picture first whatever its order', () => {
    const { fields } = readTemplate(
      [
        item(1, 'c', 'text', 'C', '10'),
        item(2, 'a', 'text', 'A', 1),
        item(3, 'avatar', 'image', '', 9),
        item(4, 'b', 'text', 'B', '2'),
        item(5, 'late', 'text', 'L', ''),
      ],
      LANGUAGES,
      'bg',
    );
    expect(fields.map((f) => f.name)).toEqual(['avatar', 'a', 'b', 'c', 'late']);
  });

  // A good item follows the bad one in each row, which shows that reading goes on after a skip. In
  // the radio row 'a| b' has no comma, so it serves only the first language, and reading in en
  // finds nothing.
  it.each([
    ['an unknown kind', item(1, 'x', 'date', '', 1), 'x: unknown kind "date"'],
    ['no field name', item(1, '', 'text', 'Label', 1), 'item 1 names no field'],
    ['tick boxes without options', item(1, 'x', 'checkbox', '|  | ', 1), 'x: no options'],
    ['radio options only for the first language', item(1, 'x', 'radio', 'a| b', 1), 'x: no options in en'],
    ['the token column', item(1, 'token', 'text', 'Token', 1), 'token is kept by the backend'],
    ['the category column', item(1, 'category_id', 'text', 'Category', 1), 'category_id is kept by the backend'],
    ['the list own order column', item(1, 'item_order', 'text', 'Order', 1), 'item_order is kept by the backend'],
    ['a record that is no record', 'text', undefined],
  ])('passes over %s and says why', (_, bad, reason) => {
    const { fields, skipped } = readTemplate([bad, item(9, 'kept', 'text', 'Kept', 2)], LANGUAGES, 'en');
    expect(fields.map((f) => f.name)).toEqual(['kept']);
    expect(skipped).toEqual(reason ? [reason] : []);
  });

  it('keeps the first of two items for one field', () => {
    const { fields, skipped } = readTemplate(
      [item(1, 'phone', 'text', 'Phone', 1), item(2, 'phone', 'checkbox', 'a', 2)],
      LANGUAGES,
      'bg',
    );
    expect(fields).toEqual([{ kind: 'text', name: 'phone', label: 'Phone' }]);
    expect(skipped).toEqual(['phone is given twice']);
  });

  it('answers an answer that is not a list with no field', () => {
    expect(readTemplate({ Status: 'Error' }, LANGUAGES, 'bg')).toEqual({ fields: [], skipped: [] });
  });
});

describe('options', () => {
  // A pipe without a blank after it belongs to the option. ' a | | b ' splits into three parts;
  // they are trimmed and the empty middle one is dropped.
  it.each([
    ['a| b| c', ['a', 'b', 'c']],
    ['a|b| c', ['a|b', 'c']],
    ['one, two| three', ['one, two', 'three']],
    [' a | | b ', ['a', 'b']],
    ['<b>bold</b>| x', ['<b>bold</b>', 'x']],
    [7, ['7']],
    [null, []],
  ])('%j splits into %j', (value, options) => {
    expect(splitOptions(value)).toEqual(options);
  });

  // The comma parts the languages: bg is at place 0 and gets 'x| y', en at place 1 gets 'p| q',
  // and de is not in the list and gets nothing.
  it.each([
    ['bg', ['x', 'y']],
    ['en', ['p', 'q']],
    ['de', []],
  ])('a radio field gives %s the options of its place among the languages', (language, options) => {
    expect(radioOptions('x| y,p| q', LANGUAGES, language)).toEqual(options);
  });
});

describe('the values a save sends', () => {
  // The second argument names the groups of tick boxes. No pair exists for sports, so without that
  // list the save could not tell the backend that its last tick was removed.
  it('joins same-named values in form order, trims them, and sends an unticked group empty', () => {
    const pairs: [string, string][] = [
      ['name', '  Ana  '],
      ['hobbies', 'b'],
      ['hobbies', 'c'],
      ['gender', 'p'],
    ];
    expect(mergePairs(pairs, ['hobbies', 'sports'])).toEqual({
      hobbies: 'b| c',
      sports: '',
      name: 'Ana',
      gender: 'p',
    });
  });
});
