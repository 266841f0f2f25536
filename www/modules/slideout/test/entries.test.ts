/*
 * Checks the steps that turn the raw menu list into drawer rows. `filterMenus` keeps the shown
 * records, `sortMenus` puts them in order, `entryLabel` picks a title, and `drawerEntries` yields
 * rows with page, label and navigation context while logging what it drops. The functions get
 * plain data, so no page or backend is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawerEntries, entryLabel, filterMenus, sortMenus } from '../ts/entries';
import type { MenuEntry } from '../ts/types';

const known = new Set(['about_us_type2_aboutUsType2', 'contacts_type1_contacts', 'events_events', 'login_login']);
/**
 * The defaults make an entry shown and titled, so a case names just the fields it is about.
 */
const entry = (fields: Partial<MenuEntry>): MenuEntry => ({ is_show: 'yes', title_en: 'x', ...fields });

describe('which entries the drawer shows, and in which order', () => {
  it.each([
    ['"no" is never shown', [entry({ id: 1, is_show: 'no', navigation_id: 'events_events' })], []],
    ['anything but "yes" is not shown', [entry({ id: 1, is_show: 'Yes' }), entry({ id: 2, is_show: true })], []],
    ['records only', [null, 'events_events', 7, [entry({ id: 1 })]], []],
  ])('filterMenus: %s', (_name, items, expected) => {
    expect(filterMenus(items)).toEqual(expected);
  });

  // The object with the key `0` looks like a list, but only a real array counts as one.
  it.each([undefined, null, 'x', { 0: entry({}) }, 3])('filterMenus of %j (not a list) gives no entries', (value) => {
    expect(filterMenus(value)).toEqual([]);
  });

  // In the last row `10px` takes its place as 10, after ` 3 `. `abc`, an empty text and a missing
  // order have no leading digits, so they keep their list order at the end.
  it.each([
    ['numbers as text sort as numbers', ['10', '2', '1'], ['1', '2', '10']],
    ['numbers and text mixed', [10, '2', 1], [1, '2', 10]],
    ['duplicates keep the list order', ['5', '1', '5', '5'], ['1', '5', '5', '5']],
    ['non-numeric orders go last, in list order', ['abc', '3', '', undefined, '1'], ['1', '3', 'abc', '', undefined]],
    ['leading digits count, fractions are cut', ['2.9', '10px', ' 3 ', '-1'], ['-1', '2.9', ' 3 ', '10px']],
  ])('sortMenus: %s', (_name, orders, expected) => {
    const menus = orders.map((item_order, i) => entry({ id: i, item_order }));
    expect(sortMenus(menus).map((m) => m.item_order)).toEqual(expected);
  });

  it('duplicate orders come out the same way on every sort', () => {
    const menus = [3, 1, 3, 1, 3].map((item_order, id) => entry({ id, item_order }));
    const once = sortMenus(menus).map((m) => m.id);
    // Ids 1 and 3 have order 1, ids 0, 2 and 4 have order 3; within equal orders the ids still
    // rise, so ties follow the list.
    expect(once).toEqual([1, 3, 0, 2, 4]);
    expect(sortMenus([...menus]).map((m) => m.id)).toEqual(once);
  });
});

describe('drawerEntries', () => {
  it('leaves out entries without page or with an unknown page, logs each, and makes the first valid one home', () => {
    const log = vi.fn();
    const entries = drawerEntries(
      [
        entry({ id: 1, navigation_id: undefined }),
        entry({ id: 2, navigation_id: '  ' }),
        entry({ id: 3, navigation_id: 'shop_basket' }),
        entry({ id: 4, navigation_id: 'contacts_type1_contacts', title_en: 'Contacts' }),
        entry({ id: 5, navigation_id: 'events_events', title_en: 'Events' }),
        entry({ id: 6, navigation_id: 42 }),
      ],
      'en',
      'bg',
      known,
      log,
    );
    // `hide` goes to the first entry that survives, id 4, not to the first of the list. The number
    // 42 counts as no page id because it is not text.
    expect(entries.map((e) => [e.page, e.navigation_context])).toEqual([
      ['contacts_type1_contacts', 'hide'],
      ['events_events', ''],
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'menu entry 1 has no page id; left out of the drawer',
      'menu entry 2 has no page id; left out of the drawer',
      'menu entry 3 opens unknown page shop_basket; left out of the drawer',
      'menu entry 6 has no page id; left out of the drawer',
    ]);
  });

  it('keeps titles with markup as plain text', () => {
    const [first] = drawerEntries(
      [entry({ navigation_id: 'events_events', title_en: '<img src=x onerror=alert(1)>Events' })],
      'en',
      'bg',
      known,
      () => {},
    );
    // The tags stay in the label as characters, so whoever draws it has to set it as text.
    expect(first?.label).toBe('<img src=x onerror=alert(1)>Events');
  });

  it('leaves out an entry without any title rather than drawing an empty row', () => {
    const log = vi.fn();
    // A title of blanks counts as no title, though the page itself is known.
    const menus = [{ id: 9, is_show: 'yes', navigation_id: 'events_events', title_en: ' ' }];
    expect(drawerEntries(menus, 'en', 'bg', known, log)).toEqual([]);
    expect(log).toHaveBeenCalledWith('menu entry 9 has no title; left out of the drawer');
  });

  // The titles are tried in the order current language, default `bg`, then any other; an empty
  // text or a number is passed over.
  it.each([
    ['the current language', { title_bg: 'За нас', title_en: 'About' }, 'en', 'About'],
    ['the default language when the current one has none', { title_bg: 'За нас', title_en: '' }, 'en', 'За нас'],
    ['any title when neither has one', { title_de: 'Über uns' }, 'fa', 'Über uns'],
    ['text members only', { title_en: 5, title_de: 'Über uns' }, 'en', 'Über uns'],
  ])('the label is the title in %s', (_name, titles, language, expected) => {
    expect(entryLabel(titles, language, 'bg')).toBe(expected);
  });
});
