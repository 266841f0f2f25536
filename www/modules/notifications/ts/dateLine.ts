import { dateDBFormat, twoDigits } from '../../appCore/ts/screen';

/**
 * The date part of a message's date line: "today" (given as `today`) for today's calendar date, else
 * day/month/year with two-digit day and month; then hours and minutes. Undefined when `date` does not read.
 */
export function dateLineText(date: string, now: Date, today: string): string | undefined {
  const at = dateDBFormat(date);
  if (Number.isNaN(at.getTime())) return undefined;
  const sameDay =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const day = sameDay
    ? today
    : `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
  return `${day}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
