/**
 * Builds the text of a one-event iCalendar file. The stored date-time goes through eventTimes,
 * which yields a start and an end or null, and calendarFile puts that pair between escaped texts,
 * then folds and joins the lines. A caller has to deal with the null first, because calendarFile
 * takes the times as given.
 */
const EVENT_MINUTES = 120;

/** Text for an iCalendar value: markup removed, specials escaped. */
function icsText(value: unknown): string {
  // Tags go before the entities are decoded, so an escaped "&lt;b&gt;" survives as visible text.
  // "&amp;" comes last: "&amp;lt;" ends as "&lt;" and is not decoded twice.
  const plain = String(value ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
  // Backslashes are doubled first; later, the ones added before ";" and "," would be doubled too.
  return plain.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Folds a content line at 75 octets without splitting a UTF-8 character. */
function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch);
    // Continuation lines start with a space that counts as an octet, which leaves 74 for content.
    if (octets + size > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2019-12-25 19:30:00" as a floating local date-time and the same plus the event's length. */
export function eventTimes(date: string): { start: string; end: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(date.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as number[];
  // UTC serves only as a calendar without clock changes, so the host's time zone cannot shift the
  // result: 19:30 gives 193000 and, 120 minutes on, 213000.
  const start = new Date(Date.UTC(y as number, (mo as number) - 1, d, h, mi, s));
  // Date.UTC rolls impossible days over: February 30 becomes March 1 or 2, the day differs, and
  // the answer is null.
  if (Number.isNaN(start.getTime()) || start.getUTCDate() !== d) return null;
  const end = new Date(start.getTime() + EVENT_MINUTES * 60_000);
  const fmt = (t: Date): string =>
    `${t.getUTCFullYear()}${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}T${two(t.getUTCHours())}${two(t.getUTCMinutes())}${two(t.getUTCSeconds())}`;
  return { start: fmt(start), end: fmt(end) };
}

export function calendarFile(
  uid: string,
  times: { start: string; end: string },
  summary: unknown,
  description: unknown,
): string {
  const stamp = new Date()
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ambit//Development backend//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${times.start}`,
    `DTEND:${times.end}`,
    `SUMMARY:${icsText(summary)}`,
    `DESCRIPTION:${icsText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
