import type { UserRecord } from '../types/helpers';
import { formComponent } from './formEncode';
import { isRecord, readJson } from './stores';

/** The logged-in user's record under `<app>_userData`, or "" when nobody is logged in or the text is no record. */
export function readUser(win: Window, app: number | string): UserRecord | '' {
  const value = readJson(win.ABPersistentStorage, `${app}_userData`);
  return isRecord(value) ? (value as UserRecord) : '';
}

export function readUserToken(win: Window, app: number | string): string {
  const user = readUser(win, app);
  if (user === '' || user.token === undefined || user.token === null) return '';
  return String(user.token);
}

/** The path with "token=" and the user's token (form-encoded) appended when someone is logged in. */
export function attachToken(path: string, token: string): string {
  if (!token) return path;
  return `${path}${path.includes('?') ? '&' : '?'}token=${formComponent(token)}`;
}
