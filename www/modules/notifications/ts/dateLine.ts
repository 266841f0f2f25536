import { dateDBFormat, twoDigits } from '../../appCore/ts/screen';

/** A message's date line: the day ("today", given as `today`, or the date) and the time. */
export interface DateLine {
  /** Today's word, or day/month/year with two-digit day and month. */
  day: string;
  /** Hours and minutes. */
  time: string;
  /** Whether `day` is the word for today (a text of the language) rather than figures. */
  isToday: boolean;
}

/** The date line of a message dated `date`; undefined when `date` does not read. */
export function dateLineOf(date: string, now: Date, today: string): DateLine | undefined {
  const at = dateDBFormat(date);
  if (Number.isNaN(at.getTime())) return undefined;
  const isToday =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const day = isToday
    ? today
    : `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
  return { day, time: `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`, isToday };
}
