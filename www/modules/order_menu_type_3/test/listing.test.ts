/*
 * Checks how long a product stays listed: an end date counts to the end of its day, whatever its
 * time says, and a missing or unreadable one never ends the listing. Each check passes isListed a
 * fixed current time, so the result doesn't depend on the day the tests run.
 */
import { expect, it } from 'vitest';
import { inTimeZones } from '../../../../tests/harness/timeZones';
import { dayOf, isListed } from '../ts/listing';

inTimeZones('how long a product is listed', () => {
  it.each([
    ['ends today at midnight: still listed today', '2026-12-24 00:00:00', true],
    ['ends today, date without a time: listed to the end of the day', '2026-12-24', true],
    ['ends tomorrow', '2026-12-25 00:00:00', true],
    ['ended yesterday late in the evening', '2026-12-23 23:59:59', false],
    ['ended last year', '2025-11-30 23:59:00', false],
    ['one-digit parts', '2026-12-9 8:5:00', false],
    ['no end date', '', true],
    ['no end date field', undefined, true],
    ['words', 'soon', true],
    ['a day that does not exist', '2026-02-30 10:00:00', true],
    ['a month that does not exist', '2026-13-01', true],
    ['not text', 20261224, true],
  ])('%s', (_name, end, listed) => {
    // Local time, as on the phone: the 24th of December 2026, in the evening.
    expect(isListed(end, new Date(2026, 11, 24, 21, 30))).toBe(listed);
  });

  it('a product ending today at 00:00 is listed today and gone tomorrow', () => {
    const end = '2026-12-24 00:00:00';
    // The first and last minute of the end day are both listed; the next midnight is not.
    expect(isListed(end, new Date(2026, 11, 24, 0, 0))).toBe(true);
    expect(isListed(end, new Date(2026, 11, 24, 23, 59))).toBe(true);
    expect(isListed(end, new Date(2026, 11, 25, 0, 0))).toBe(false);
  });

  it('the last day of a year is followed by the first of the next', () => {
    // Comparing months or days alone would fail here, since 1 January is lower in both.
    expect(isListed('2026-12-31', new Date(2027, 0, 1, 0, 1))).toBe(false);
    expect(dayOf(' 2026-12-31 23:59:59 ')).toBe(20261231);
  });
});
