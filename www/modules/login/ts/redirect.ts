/**
 * The page the drawer asked to open once the user has logged in. The login screen takes it over: it reads and
 * clears the drawer's key before the user record is stored, so the drawer never sees a login together with a
 * pending redirect, and the login screen makes the one navigation that follows.
 */
import { appKey } from './core';

export interface PageTarget {
  page: string;
  context: string;
}

const KEY = 'login_redirect_page';

function parseTarget(text: string): PageTarget | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { page, context } = value as { page?: unknown; context?: unknown };
    if (typeof page !== 'string' || page === '') return undefined;
    const contextText =
      typeof context === 'string' ? context : context === undefined || context === null ? '' : JSON.stringify(context);
    return { page, context: contextText };
  } catch {
    return undefined;
  }
}

/** The pending redirect, if any; the key is left empty either way. */
export function takeLoginRedirect(): PageTarget | undefined {
  const store = window.ABPersistentStorage;
  const key = appKey(KEY);
  if (!store.valueExists(key)) return undefined;
  const text = store.readValue(key) ?? '';
  if (text === '') return undefined;
  store.writeValue(key, '');
  return parseTarget(text);
}
