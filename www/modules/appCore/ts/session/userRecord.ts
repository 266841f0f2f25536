import { formComponent } from '../api';
import { appKey, readJson } from '../stores';
import { isRecord } from '../json';

/** The logged-in user's record (JSON text under `<app>_userData`); only `token` is read by the core. */
export interface UserRecord {
  id?: number | string;
  token?: string;
  [field: string]: unknown;
}

/** The logged-in user's record under `<app>_userData`, or "" when nobody is logged in or the text is no record. */
export function readUser(win: Window, app: number | string): UserRecord | '' {
  const value = readJson(win.ABPersistentStorage, appKey(app, 'userData'));
  return isRecord(value) ? (value as UserRecord) : '';
}

/** Stores the logged-in user's record, or "" for nobody: the one writer of the key. */
export function writeUser(win: Window, app: number | string, record: UserRecord | ''): void {
  win.ABPersistentStorage.writeValue(appKey(app, 'userData'), record === '' ? '' : JSON.stringify(record));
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
