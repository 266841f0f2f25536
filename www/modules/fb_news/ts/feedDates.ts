/** Dates of feeds and posts: read strictly (a date that cannot be read gives none), shown on a 24-hour clock. */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Offsets of the named zones RSS dates use, in minutes; other letters (military zones) read as UTC. */
const ZONES: Record<string, number> = {
  ut: 0,
  utc: 0,
  gmt: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
};

// "Tue, 03 Jun 2003 09:39:21 GMT", "3 Jun 03 09:39 +0200": the day name is optional, seconds too.
const RFC_822 =
  /^(?:[A-Za-z]+\.?,?\s*)?(\d{1,2})\s+([A-Za-z]{3})[A-Za-z]*\.?\s+(\d{4}|\d{2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([A-Za-z]{1,5}|[+-]\d{4})?$/;
// "2015-06-01T23:49:41+02:00", "2019-11-26T09:05:00+0000", "2003-06-03" (midnight UTC).
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}:?\d{2})?$/;

function offsetMinutes(zone: string | undefined): number | undefined {
  if (!zone) return 0;
  const numeric = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (numeric) {
    const minutes = Number(numeric[2]) * 60 + Number(numeric[3]);
    return numeric[1] === '-' ? -minutes : minutes;
  }
  if (/^[A-Za-z]$/.test(zone)) return 0;
  return ZONES[zone.toLowerCase()];
}

function instant(parts: number[], zone: string | undefined): Date | undefined {
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts as [number, number, number, ...number[]];
  const offset = offsetMinutes(zone);
  if (offset === undefined || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 60) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000);
  // 31 April and the like roll into the next month: not a date.
  return new Date(Date.UTC(year, month - 1, day)).getUTCMonth() === month - 1 ? date : undefined;
}

/** An ISO 8601 time with an offset (none: UTC), or undefined when the text is not one. */
export function isoDate(text: string): Date | undefined {
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  return instant(
    m
      .slice(1, 7)
      .filter((p) => p !== undefined)
      .map(Number),
    m[7],
  );
}

/** A feed date: RSS (RFC 822) or Atom (ISO 8601); undefined when it is neither, never an invalid date. */
export function feedDate(text: string): Date | undefined {
  const value = text.trim().replace(/\s+/g, ' ');
  const m = RFC_822.exec(value);
  if (!m) return isoDate(value);
  const month = MONTHS.indexOf((m[2] as string).toLowerCase()) + 1;
  if (month === 0) return undefined;
  let year = Number(m[3]);
  if ((m[3] as string).length === 2) year += year < 50 ? 2000 : 1900;
  return instant([year, month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)], m[7]);
}

const two = (n: number): string => String(n).padStart(2, '0');

export const dayMonthYear = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

export const hourMinute = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The date line of a feed entry: day/month/year, and the hour when asked. Local time. */
export function feedDateLine(date: Date, withHour: boolean): string {
  return withHour ? `${dayMonthYear(date)} ${hourMinute(date)}` : dayMonthYear(date);
}

/** The date line of a post: "<today>, 09:05" on the day itself, else "25/12/2019, 19:30". Local time. */
export function postDateLine(date: Date, now: Date, today: string): string {
  const sameDay =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return `${sameDay ? today : dayMonthYear(date)}, ${hourMinute(date)}`;
}
