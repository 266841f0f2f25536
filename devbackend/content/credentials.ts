import type { Db } from '../db/open';
import { nowText } from '../db/open';

/**
 * Sign-in credentials of the users lists and their single-use reset keys. A user's record is an item of the
 * app's users list; what signs them in (the password's hash, the social account) is kept beside it, never in it.
 */

export const USERS_SLUG = 'users';

export interface Credentials {
  user_id: number;
  password_hash: string;
  fb_id: string;
  fb_token_hash: string;
}

export interface ResetKey {
  list_id: number;
  user_id: number;
  expires: string;
  used: number;
}

export function usersListId(db: Db, appId: number): number | undefined {
  const row = db.prepare('SELECT id FROM lists WHERE app_id = ? AND slug = ?').get(appId, USERS_SLUG) as
    { id: number } | undefined;
  return row?.id;
}

/** The AIN a user's record holds (the installation of their last login), if any. */
export function lastAinOfUser(db: Db, appId: number, userId: number): string | undefined {
  const row = db
    .prepare(
      "SELECT json_extract(items.data, '$.ain') AS ain FROM items JOIN lists ON lists.id = items.list_id WHERE lists.slug = ? AND lists.app_id = ? AND items.id = ?",
    )
    .get(USERS_SLUG, appId, userId) as { ain: unknown } | undefined;
  return row?.ain === undefined || row.ain === null ? undefined : String(row.ain);
}

export function credentialsOf(db: Db, listId: number, email: string): Credentials | undefined {
  return db
    .prepare('SELECT user_id, password_hash, fb_id, fb_token_hash FROM credentials WHERE list_id = ? AND email = ?')
    .get(listId, email) as Credentials | undefined;
}

export function addCredentials(
  db: Db,
  listId: number,
  userId: number,
  email: string,
  login: { passwordHash: string; fbId: string; fbTokenHash: string },
): void {
  db.prepare(
    'INSERT INTO credentials (list_id, user_id, email, password_hash, fb_id, fb_token_hash) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(listId, userId, email, login.passwordHash, login.fbId, login.fbTokenHash);
}

export function saveSocialTokenHash(db: Db, listId: number, userId: number, tokenHash: string): void {
  db.prepare('UPDATE credentials SET fb_token_hash = ? WHERE list_id = ? AND user_id = ?').run(
    tokenHash,
    listId,
    userId,
  );
}

export function savePasswordHash(db: Db, listId: number, userId: number, hash: string): void {
  db.prepare('UPDATE credentials SET password_hash = ? WHERE list_id = ? AND user_id = ?').run(hash, listId, userId);
}

/**
 * A new reset key for the user, which ends any earlier one, and the mail that carries it into the outbox:
 * both or neither.
 */
export function issueResetKey(
  db: Db,
  key: { hash: string; listId: number; userId: number; expires: string },
  mail: { recipient: string; sender: string; subject: string; body: string },
): void {
  db.transaction(() => {
    db.prepare('UPDATE reset_keys SET used = 1 WHERE list_id = ? AND user_id = ?').run(key.listId, key.userId);
    db.prepare('INSERT INTO reset_keys (key_hash, list_id, user_id, expires) VALUES (?, ?, ?, ?)').run(
      key.hash,
      key.listId,
      key.userId,
      key.expires,
    );
    db.prepare('INSERT INTO outbox (recipient, sender, subject, body, created) VALUES (?, ?, ?, ?, ?)').run(
      mail.recipient,
      mail.sender,
      mail.subject,
      mail.body,
      nowText(),
    );
  })();
}

export function resetKeyOf(db: Db, keyHash: string): ResetKey | undefined {
  return db.prepare('SELECT list_id, user_id, expires, used FROM reset_keys WHERE key_hash = ?').get(keyHash) as
    ResetKey | undefined;
}

/** Marks the key used; answers false when it was used already (two resets with one key may race). */
export function claimResetKey(db: Db, keyHash: string): boolean {
  return db.prepare('UPDATE reset_keys SET used = 1 WHERE key_hash = ? AND used = 0').run(keyHash).changes > 0;
}
