import { afterAll, beforeAll, describe, expect } from 'vitest';

/**
 * Zones far east and far west of UTC, with their offsets in minutes as `getTimezoneOffset` gives them: in
 * both, the phone's calendar day differs from UTC's for most of the day, so a date computed in UTC shows.
 */
export const TIME_ZONES = [
  { zone: 'Pacific/Kiritimati', offset: -14 * 60 },
  { zone: 'Pacific/Pago_Pago', offset: 11 * 60 },
] as const;

/**
 * The suite once in each zone, as on a phone there: `process.env.TZ` is set before its tests and put back
 * after (Node applies a change of TZ at once). Dates the suite needs are made inside its tests, never when
 * it is collected, which is before the zone is set.
 */
export function inTimeZones(title: string, suite: () => void): void {
  describe.each(TIME_ZONES)(`${title}, in $zone`, ({ zone, offset }) => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
      // A run where the zone did not take would test nothing: fail at once instead.
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(offset);
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    suite();
  });
}
