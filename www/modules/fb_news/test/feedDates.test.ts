/*
 * Checks how feed dates are read and then written on the screen. `feedDate` and `isoDate` turn
 * text into a Date or undefined, and these results are compared as UTC instants. `feedDateLine`
 * and `postDateLine` turn a Date into display text, so their inputs are built from local date
 * parts and the expected hour is the same in every zone.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZones } from '../../../../tests/harness/timeZones';
import { feedDate, feedDateLine, isoDate, postDateLine } from '../ts/feedDates';

describe('reading feed dates', () => {
  // The offset is applied before comparing: 15:34 at -0300 is 18:34 UTC, and midnight EDT is 04:00
  // UTC. Weekday and seconds may be missing, the year "03" means 2003, and a fraction such as .123
  // is dropped.
  it.each([
    ['Tue, 03 Jun 2003 09:39:21 GMT', '2003-06-03T09:39:21.000Z'],
    ['Tue, 3 Jun 2003 09:39 GMT', '2003-06-03T09:39:00.000Z'],
    ['03 Jun 03 09:39:21 +0200', '2003-06-03T07:39:21.000Z'],
    ['Mon, 24 Sep 2018 15:34:00 -0300', '2018-09-24T18:34:00.000Z'],
    ['Sat, 07 Sep 2002 00:00:01 EDT', '2002-09-07T04:00:01.000Z'],
    ['  Sat,  07 Sep 2002\n00:00:01 GMT ', '2002-09-07T00:00:01.000Z'],
    ['2015-06-01T23:49:41+02:00', '2015-06-01T21:49:41.000Z'],
    ['2019-11-26T09:05:00+0000', '2019-11-26T09:05:00.000Z'],
    ['2019-11-26T09:05:00.123Z', '2019-11-26T09:05:00.000Z'],
  ])('%j is %s', (text, instant) => {
    expect(feedDate(text)?.toISOString()).toBe(instant);
  });

  // `Date.UTC` would roll 31 April into 1 May and 24:10 into the next day, so the reader has to
  // refuse such values itself.
  it.each([
    ['Portuguese names', 'Seg, 24 Set 2018 15:34:00 -0300'],
    ['no date at all', 'soon'],
    ['an empty text', ''],
    ['a day past the month', 'Thu, 31 Apr 2003 09:00:00 GMT'],
    ['an hour past the day', '2003-06-03T24:10:00Z'],
    ['an unknown zone', 'Tue, 03 Jun 2003 09:39:21 XYZT'],
  ])('%s gives no date, never an invalid one', (_what, text) => {
    expect(feedDate(text)).toBeUndefined();
  });

  it('reads Graph times with their offset', () => {
    expect(isoDate('2021-07-12T01:03:23+0000')?.toISOString()).toBe('2021-07-12T01:03:23.000Z');
    // Without an offset the time counts as UTC, not local time; month 6 is July because `Date.UTC`
    // counts from 0.
    expect(isoDate('2021-07-12 01:03')).toEqual(new Date(Date.UTC(2021, 6, 12, 1, 3)));
    expect(isoDate('12/07/2021')).toBeUndefined();
  });
});

describe('date lines', () => {
  const evening = new Date(2019, 11, 25, 21, 5);
  it('feed entries: day/month/year, with the hour on a 24-hour clock when asked', () => {
    expect(feedDateLine(evening, false)).toBe('25/12/2019');
    expect(feedDateLine(evening, true)).toBe('25/12/2019 21:05');
    expect(feedDateLine(new Date(2003, 5, 3, 9, 5), true)).toBe('03/06/2003 09:05');
  });
});

inTimeZones('post date lines', () => {
  // "today" needs the same calendar date, not a distance under 24 hours: 23:59 on the 24th is only
  // 21 hours and 6 minutes before the fixed "now", yet it is written with its date.
  it.each([
    ['the same day', [2019, 11, 25, 9, 5], 'today, 09:05'],
    ['the same day just after midnight', [2019, 11, 25, 0, 10], 'today, 00:10'],
    ['the day before', [2019, 11, 24, 23, 59], '24/12/2019, 23:59'],
    ['the same day a year earlier', [2018, 11, 25, 9, 5], '25/12/2018, 09:05'],
  ] as const)('%s', (_what, [y, m, d, h, min], line) => {
    // Local times of the run's zone, made once it is set.
    expect(postDateLine(new Date(y, m, d, h, min), new Date(2019, 11, 25, 21, 5), 'today')).toBe(line);
  });
});
