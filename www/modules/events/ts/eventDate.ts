import {
  dateDBFormat,
  fieldText,
  getDate,
  getHours,
  getMinutes,
  getMonth,
  toMysqlFormat,
} from '../../appCore/ts/screen';

export interface EventDate {
  at: Date;
  /** Day and month, two digits each: "25.12". */
  day: string;
  /** Hours and minutes: "19:30". */
  time: string;
}

/**
 * The event's `date` field read as local time, or null when it is empty or no real date. A text that
 * only looks like one ("2019-02-30 10:00") is refused rather than rolled over into March: it must read
 * back the same.
 */
export function eventDate(value: unknown): EventDate | null {
  const text = fieldText(value).trim();
  const at = dateDBFormat(text);
  if (Number.isNaN(at.getTime()) || toMysqlFormat(at).slice(0, 16) !== text.slice(0, 16)) return null;
  return { at, day: `${getDate(at)}.${getMonth(at)}`, time: `${getHours(at)}:${getMinutes(at)}` };
}
