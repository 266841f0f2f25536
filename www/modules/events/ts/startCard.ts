import type { EventItem } from './types';

/**
 * The card to start on: the event whose `id` the navigation context names (as text or number), else the
 * first. `missing` is the id the context named when no event has it.
 */
export function startCard(context: Record<string, unknown>, items: EventItem[]): { index: number; missing?: string } {
  const id = context.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return { index: 0 };
  const index = items.findIndex((item) => String(item.id) === String(id));
  return index < 0 ? { index: 0, missing: String(id) } : { index };
}
