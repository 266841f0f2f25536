/** Reading the settings and category answers, and what a save sends. */
import { isRecord } from '../../appCore/ts/screen';
import type { Category, SettingsRecord } from './types';

/** Every weekday, Monday first: what a device without a choice of its own receives. */
export const ALL_DAYS = [1, 2, 3, 4, 5, 6, 0];

export interface ReadSettings {
  /** The record's id, 0 when the device has no settings yet. */
  id: number;
  /** The chosen weekdays; undefined when the device has no record, which means every day. */
  days: number[] | undefined;
  categories: string[];
  faults: string[];
}

const splitList = (value: unknown): string[] =>
  (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');

/** The first settings record of an answer's data (a list), with malformed parts dropped and named. */
export function readSettings(data: unknown[]): ReadSettings {
  const record: SettingsRecord | undefined = data.find(isRecord);
  if (!record) return { id: 0, days: undefined, categories: [], faults: [] };
  const faults: string[] = [];
  const idText = typeof record.id === 'number' ? String(record.id) : typeof record.id === 'string' ? record.id : '';
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : 0;
  if (id === 0) faults.push('the settings record has no usable id');
  const days: number[] = [];
  for (const entry of splitList(record.days)) {
    if (/^[0-6]$/.test(entry)) {
      if (!days.includes(Number(entry))) days.push(Number(entry));
    } else faults.push(`day ${JSON.stringify(entry)} is not a weekday`);
  }
  const categories = [...new Set(splitList(record.categories))];
  return { id, days: id === 0 ? undefined : days, categories, faults };
}

/** The categories of an answer's data, each id once, in answer order. */
export function readCategories(data: unknown[]): { categories: Category[]; faults: string[] } {
  const categories: Category[] = [];
  const faults: string[] = [];
  for (const raw of data) {
    const id = isRecord(raw) && (typeof raw.id === 'number' || typeof raw.id === 'string') ? String(raw.id) : '';
    if (!/^\d{1,15}$/.test(id)) {
      faults.push('a category without a usable id');
      continue;
    }
    if (categories.some((c) => c.id === id)) {
      faults.push(`category ${id} is listed twice`);
      continue;
    }
    const name = isRecord(raw) && typeof raw.name === 'string' ? raw.name.slice(0, 200) : id;
    categories.push({ id, name });
  }
  return { categories, faults };
}

/** The weekdays in screen order: Monday first, or Sunday first. */
export const dayOrder = (firstDayMon: boolean): number[] => (firstDayMon ? ALL_DAYS : [0, 1, 2, 3, 4, 5, 6]);

export interface SaveFields {
  project_id: number;
  ain: string;
  days: string;
  categories: { id: string; subscribed: number }[];
  geo_push_notifications: string;
  push_notifications: string;
  id: number;
}

export function saveFields(
  app: number,
  ain: string,
  days: number[],
  switches: { id: string; on: boolean }[],
  id: number,
): SaveFields {
  return {
    project_id: app,
    ain,
    days: days.join(','),
    categories: switches.map((s) => ({ id: s.id, subscribed: s.on ? 1 : 0 })),
    geo_push_notifications: '1',
    push_notifications: '1',
    id,
  };
}
