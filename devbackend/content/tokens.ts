import type { Db } from '../db/open';

/**
 * Session tokens of the users lists, kept by their hash only: a copy of this table signs no one in. Whether a
 * token still counts (ended, expired) is the sessions' rule, not the store's.
 */

export interface TokenRecord {
  list_id: number;
  user_id: number;
  expires: string;
  ended: number;
}

export function tokenOf(db: Db, tokenHash: string): TokenRecord | undefined {
  return db.prepare('SELECT list_id, user_id, expires, ended FROM tokens WHERE token_hash = ?').get(tokenHash) as
    TokenRecord | undefined;
}

export function addToken(
  db: Db,
  token: { hash: string; listId: number; userId: number; created: string; expires: string },
): void {
  db.prepare('INSERT INTO tokens (token_hash, list_id, user_id, created, expires) VALUES (?, ?, ?, ?, ?)').run(
    token.hash,
    token.listId,
    token.userId,
    token.created,
    token.expires,
  );
}

/** Ends one token; answers whether it was a live one. */
export function endTokenByHash(db: Db, tokenHash: string): boolean {
  return db.prepare('UPDATE tokens SET ended = 1 WHERE token_hash = ? AND ended = 0').run(tokenHash).changes > 0;
}

export function endTokensOfUser(db: Db, listId: number, userId: number): void {
  db.prepare('UPDATE tokens SET ended = 1 WHERE list_id = ? AND user_id = ?').run(listId, userId);
}
