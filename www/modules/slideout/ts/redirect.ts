import type { RedirectRecord } from './types';

/** The navigation context a drawer entry hands on: the home entry asks its page to hide its back way. */
export const entryContext = (mark: 'hide' | ''): string => (mark === 'hide' ? JSON.stringify({ hide: true }) : '');

/**
 * The pending redirect held in the store, or undefined when there is none. A value that is not such a
 * record (an older build's text, a hand edit) counts as none; `malformed` tells the caller to clear it.
 */
export function readRedirect(stored: string | undefined): { record?: RedirectRecord; malformed: boolean } {
  if (stored === undefined || stored.trim() === '') return { malformed: false };
  try {
    const value = JSON.parse(stored) as unknown;
    if (typeof value === 'object' && value !== null && typeof (value as RedirectRecord).page === 'string') {
      const { page, context } = value as { page: string; context?: unknown };
      if (page.trim() !== '')
        return { record: { page, context: typeof context === 'string' ? context : '' }, malformed: false };
    }
  } catch {
    // falls through to malformed
  }
  return { malformed: true };
}
