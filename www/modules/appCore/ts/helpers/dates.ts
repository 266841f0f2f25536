/** Dates in the backend's form: "YYYY-MM-DD hh:mm:ss" in local time. */

export function twoDigits(d: number): string {
  if (d >= 0 && d < 10) return `0${d}`;
  if (d < 0 && d > -10) return `-0${-d}`;
  return String(d);
}

/** Backend date text to a local date; seconds are ignored, and a text without hour and minute is an invalid date. */
export function dateDBFormat(date: string): Date {
  const parts = String(date ?? '')
    .split(/[- :]/)
    .map((p) => parseInt(p, 10));
  const [year, month, day, hours, minutes] = parts;
  if ([year, month, day, hours, minutes].some((n) => n === undefined || Number.isNaN(n))) return new Date(NaN);
  return new Date(year as number, (month as number) - 1, day as number, hours as number, minutes as number);
}

export function toMysqlFormat(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

export const getHours = (date: Date): string => twoDigits(date.getHours());
export const getDate = (date: Date): string => twoDigits(date.getDate());
export const getMinutes = (date: Date): string => twoDigits(date.getMinutes());
export const getMonth = (date: Date): string => twoDigits(date.getMonth() + 1);

export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
