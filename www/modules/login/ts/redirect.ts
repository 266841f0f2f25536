/**
 * The page the drawer asked to open once the user has logged in. The login screen takes it over: it reads and
 * clears the drawer's key before the user record is stored, so the drawer never sees a login together with a
 * pending redirect, and the login screen makes the one navigation that follows.
 */
import { type RedirectRecord, readRedirect } from '../../appCore/ts/screen';
import { type LoginKit, appKeyOf } from './core';

/** The pending redirect, if any; the key is left empty either way. */
export function takeLoginRedirect(kit: LoginKit): RedirectRecord | undefined {
  const store = kit.win.ABPersistentStorage;
  const key = appKeyOf(kit, 'loginRedirectPage');
  if (!store.valueExists(key)) return undefined;
  const { record } = readRedirect(store.readValue(key));
  store.writeValue(key, '');
  return record;
}
