import { isRecord, parseJsonText } from '../../appCore/ts/stores';
import type { EventItem } from './types';

/**
 * The card to start on: the event whose `id` the navigation context names (as text or number), else the
 * first. `missing` is the id the context named when no event has it.
 */
export function startCard(context: unknown, items: EventItem[]): { index: number; missing?: string } {
  const record = parseJsonText(typeof context === 'string' ? context : '');
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return { index: 0 };
  const id = String(record.id);
  const index = items.findIndex((item) => String(item.id) === id);
  return index < 0 ? { index: 0, missing: id } : { index };
}
