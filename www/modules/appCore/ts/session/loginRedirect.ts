import type { CoreConfig } from '../config';
import { parseJson } from '../json';
import { pageNavigation } from '../navigation';
import { appKey } from '../stores';

/** The login screen's page id: the login module's own setting where it is loaded, else the app's. */
/** The login module's member is there only on pages that load it. */
export interface LoginSlice {
  Config: Pick<CoreConfig, 'app'>;
  Login?: { Config?: { pages?: Record<string, string> } };
}

export function loginPageId(ns: LoginSlice): string {
  const pages = ns.Login?.Config?.pages;
  return pages?.login ?? 'login_login';
}

/**
 * The page to open once a user has logged in, kept under the `loginRedirectPage` store key as JSON text of
 * `{ page, context }`. The drawer writes it and both the drawer and the login screen read it, so there is one
 * rule for what counts as a record: a non-blank page id, and a context that is text (a record or list given as
 * the context is handed on as its JSON text; none at all is "").
 */
export interface RedirectRecord {
  page: string;
  context: string;
}

/** The stored record, or none; `malformed` says the stored text was something else and should be cleared. */
export function readRedirect(stored: unknown): { record?: RedirectRecord; malformed: boolean } {
  if (stored === undefined || stored === null || (typeof stored === 'string' && stored.trim() === '')) {
    return { malformed: false };
  }
  if (typeof stored !== 'string') return { malformed: true };
  const parsed = parseJson(stored);
  if (!parsed.ok) return { malformed: true };
  const { value } = parsed;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { malformed: true };
  const { page, context } = value as { page?: unknown; context?: unknown };
  if (typeof page !== 'string' || page.trim() === '') return { malformed: true };
  const contextText =
    typeof context === 'string' ? context : context === undefined || context === null ? '' : JSON.stringify(context);
  return { record: { page: page.trim(), context: contextText }, malformed: false };
}

/** Opens the login screen, which opens `page` (with `context`) once the user has logged in. */
export function openLoginFor(win: Window, ns: LoginSlice, page: string, context = ''): void {
  const record: RedirectRecord = { page, context };
  win.ABPersistentStorage.writeValue(appKey(ns.Config.app, 'loginRedirectPage'), JSON.stringify(record));
  pageNavigation(win).navigate(loginPageId(ns), '');
}
