/*
 * Pins down how raw message records become `Notification` objects and how those are judged.
 * `readNotification` answers either a record or a text naming the fault, so the cases unwrap that
 * union before checking fields. The due check takes a record with a fixed clock, the seen list is
 * handled as comma-separated text, and the date line is computed from a date text and a given
 * present moment. No case shares changing state with another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZones } from '../../../../tests/harness/timeZones';
import { dateLineOf } from '../ts/dateLine';
import { isDue, readItems, readNotification, seenIds, withSeen } from '../ts/records';
import type { Notification } from '../ts/types';

/**
 * Months count from 0, so 11 is December: this is 23 December 2026, 21:00 on the local clock of
 * the run. The schedule rows below sit one minute either side of it.
 */
const NOW = new Date(2026, 11, 23, 21, 0, 0);
/**
 * A fault text is thrown, so a fixture that doesn't read fails its test instead of reaching
 * `isDue` as a string. `over` is spread last and may replace the id.
 */
const record = (over: Record<string, unknown>): Notification => {
  const read = readNotification({ id: 1, ...over }, 'en');
  if (typeof read === 'string') throw new Error(read);
  return read;
};

describe('when a message is due', () => {
  it.each([
    ['"0": at once', { shedule: '0' }, true],
    ['"1" and a time in the past', { shedule: '1', shedule_time: '2026-12-23 20:59:00' }, true],
    ['"1" and the current minute', { shedule: '1', shedule_time: '2026-12-23 21:00:00' }, true],
    ['"1" and a time one minute ahead', { shedule: '1', shedule_time: '2026-12-23 21:01:00' }, false],
    ['"1" and a time that does not read', { shedule: '1', shedule_time: 'soon' }, false],
    ['"1" without a time', { shedule: '1' }, false],
    ['any other value', { shedule: '2' }, false],
    ['no schedule at all', {}, false],
  ])('%s: %s', (_name, over, due) => {
    // The bound is inclusive: 21:00:00 against a clock of 21:00:00 is due, 21:01:00 is not. An
    // unreadable or absent time counts as not due.
    expect(isDue(record(over), NOW)).toBe(due);
  });
});

describe('reading records', () => {
  it.each([
    ['a number id', { id: 7 }, 7],
    ['a decimal text id', { id: ' 12 ' }, 12],
    ['no id', { id: undefined }, 'no usable id'],
    ['a negative id', { id: -3 }, 'no usable id'],
    ['a word for an id', { id: 'abc' }, 'no usable id'],
    ['a fractional id', { id: '1.5' }, 'no usable id'],
  ])('%s', (_name, raw, expected) => {
    // `toBe` is strict, so ' 12 ' has to come back as the number 12, not as text.
    const read = readNotification(raw, 'en');
    expect(typeof read === 'string' ? read : read.id).toBe(expected);
  });

  it('keeps what a record with gaps, odd types and huge texts has, and names the records it drops', () => {
    const { records, faults } = readItems(
      [
        { id: 1, phone_title: 42, phone_text: 'x'.repeat(100_000), phone_facebook: '0', visibility: 0 },
        'not a record',
        { id: 2, link_to_page_options: 'somewhere', phone_facebook: ' https://facebook.com/x ' },
      ],
      'en',
    );
    // The position in a fault counts from 0: the dropped text is the second entry and is reported
    // as item 1.
    expect(faults).toEqual(['item 1: not a record']);
    // The text of 100,000 characters is cut to 5000, the number 42 becomes text, and a facebook
    // value of '0' reads as no link. Visibility is on unless the record turns it off: 0 hides, an
    // absent field shows.
    expect(records.map((r) => [r.id, r.title, r.text.length, r.facebook, r.visible, r.linkOption])).toEqual([
      [1, '42', 5000, '', false, ''],
      [2, '', 0, 'https://facebook.com/x', true, ''],
    ]);
  });
});

describe('a message sent in several languages', () => {
  const sent = {
    phone_title: 'Грипна ваксина',
    phone_title_en: 'Flu vaccine',
    phone_title_fa: ' ',
    phone_text_en: 'Book at the reception.',
    link_to_page_btn_text: 'Контакти',
    link_to_page_btn_text_fa: 'تماس',
  };
  it.each([
    ['its texts in the language', 'en', ['Flu vaccine', 'Book at the reception.', 'Контакти']],
    ['the single text where the language has none or a blank one', 'fa', ['Грипна ваксина', '', 'تماس']],
  ])('%s', (_name, language, expected) => {
    // The fallback works per field and goes only to the text without a language suffix. For 'fa'
    // the blank title falls back to it, while the message text stays empty because only an English
    // one exists.
    const read = readNotification({ id: 3, ...sent }, language);
    if (typeof read === 'string') throw new Error(read);
    expect([read.title, read.text, read.linkLabel]).toEqual(expected);
  });
});

describe('the seen list', () => {
  it.each([
    ['absent', undefined, false, '12'],
    ['empty', '', false, '12'],
    ['holding 12', '12', true, '12'],
    ['holding 12,15', '12,15', true, '12,15'],
    ['holding 15', '15', false, '15,12'],
    ['holding 012 and junk', 'x,012', true, 'x,012'],
  ])('%s: 12 seen %s, after closing %j', (_name, stored, seen, after) => {
    expect(seenIds(stored ?? '').includes(12)).toBe(seen);
    // Ids are compared as numbers, so '012' already counts as 12 and the stored text stays as it
    // was, junk included. A new id goes at the end: '15' becomes '15,12'.
    expect(withSeen(stored ?? '', 12)).toBe(after);
  });
});

inTimeZones('the date line', () => {
  // A date needs its time part to give a line; '2026-12-23' alone yields undefined, as an empty
  // text does.
  it.each([
    ['today', '2026-12-23 09:05:41', { day: 'today', time: '09:05', isToday: true }],
    ['today just after midnight', '2026-12-23 00:10:00', { day: 'today', time: '00:10', isToday: true }],
    ['another day', '2020-03-07 18:30:00', { day: '07/03/2020', time: '18:30', isToday: false }],
    ['yesterday at midnight', '2026-12-22 00:00:00', { day: '22/12/2026', time: '00:00', isToday: false }],
    ['no time', '2026-12-23', undefined],
    ['no date', '', undefined],
  ])('%s', (_name, date, expected) => {
    // The phone's evening of the 23rd, in the zone of the run.
    expect(dateLineOf(date, new Date(2026, 11, 23, 21, 0, 0), 'today')).toEqual(expected);
  });
});
