/** The calendar day of a backend date text ("2026-12-24" or "2026-12-24 18:30:00") as yyyymmdd, if it names a real day. */
export function dayOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?\s*$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return year * 10000 + month * 100 + day;
}

/** Today's local calendar day as yyyymmdd. */
export function today(now: Date): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/**
 * Whether a product is still listed: up to and including the calendar day of its end date, whatever the time
 * of day (a date without a time ends with that day). A product without an end date, or with one that names
 * no real day, has no known end and stays listed.
 */
export function isListed(endDate: unknown, now: Date): boolean {
  const end = dayOf(endDate);
  return end === undefined || today(now) <= end;
}
