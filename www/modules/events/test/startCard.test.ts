/*
 * Checks by tables which card a navigation context selects and which texts read as an event date.
 */
import { describe, expect, it } from 'vitest';
import { eventDate } from '../ts/eventDate';
import { startCard } from '../ts/startCard';

/**
 * Number and text ids are mixed because `startCard` compares both sides as text: 2 finds '2' at
 * index 1.
 */
const items = [{ id: 1 }, { id: '2' }, { id: 3 }];

describe('the card to start on, from the navigation context', () => {
  it.each([
    ['the third event', { id: 3 }, { index: 2 }],
    ['an id given as text', { id: '3' }, { index: 2 }],
    ['a text id matched by a number', { id: 2 }, { index: 1 }],
    ['a whole event record', { id: 2, title_en: 'Talk' }, { index: 1 }],
    ['an unknown id', { id: 99 }, { index: 0, missing: '99' }],
    ['an empty id', { id: ' ' }, { index: 0 }],
    ['an id that is a record', { id: { id: 3 } }, { index: 0 }],
    ['a record without id (empty or unreadable context)', {}, { index: 0 }],
  ])('%s', (_name, context, expected) => {
    expect(startCard(context, items)).toEqual(expected);
  });
});

describe('event dates', () => {
  it.each([
    ['2019-12-25 19:30:00', '25.12', '19:30'],
    ['2019-12-25 19:30', '25.12', '19:30'],
    ['2027-01-05 07:05:00', '05.01', '07:05'],
    [' 2027-01-05 07:05:00 ', '05.01', '07:05'],
  ])('%s reads as day %s, time %s', (text, day, time) => {
    // `at` is left out of the comparison.
    expect(eventDate(text)).toMatchObject({ day, time });
  });

  // A date must read back the same: 30 February 2019 rolled over would give 2 March, which differs
  // within the first 16 characters. A day without a time is refused too.
  it.each(['', 'soon', '2019-12-25', '2019-02-30 10:00:00', '2019-13-01 10:00:00', '2019-12-25 25:00:00', 42, null])(
    '%j is no date',
    (text) => expect(eventDate(text)).toBeNull(),
  );
});
