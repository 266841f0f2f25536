import type { NavigationFacade } from '../../nativeBridge';
import { isRecord, jsonValue } from '../json';

/** The drawer opens pages in place of the top screen; every other page opens them on top of itself. */
export function pageNavigation(win: Window): NavigationFacade {
  return win.document.body.classList.contains('slideout') ? win.ABMenuNavigation : win.ABNavigation;
}

/**
 * The navigation context this page was opened with, read as a list item: a screen opened from a menu entry
 * (empty context, `""`, or text that is not a JSON record) gets an empty record instead of a parse error.
 */
export function navigationRecord(win: Window): Record<string, unknown> {
  let text: unknown;
  try {
    text = win.ABNavigation?.getNavigationContext();
  } catch {
    return {};
  }
  if (typeof text !== 'string' || text.trim() === '') return {};
  const value = jsonValue(text);
  return isRecord(value) ? value : {};
}
