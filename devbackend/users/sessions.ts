import type { Db } from '../db/open';
import { nowText } from '../db/open';
import { wrongToken } from '../http/envelope';
import type { RequestContext } from '../http/context';
import { backendSettings } from '../settings';
import { digest, newToken } from './secrets';

export interface UserRef {
  listId: number;
  userId: number;
}

interface TokenRow {
  list_id: number;
  user_id: number;
  expires: string;
  ended: number;
}

export function userOfToken(db: Db, token: string): UserRef | null {
  const row = db
    .prepare('SELECT list_id, user_id, expires, ended FROM tokens WHERE token_hash = ?')
    .get(digest(token)) as TokenRow | undefined;
  if (!row || row.ended || row.expires <= nowText()) return null;
  return { listId: row.list_id, userId: row.user_id };
}

/**
 * The user behind the request's token(s). Any token that is unknown, logged out or expired is refused
 * outright rather than ignored, so a stale session never reads as an anonymous one.
 */
export function requestUser(ctx: RequestContext): UserRef | null {
  let user: UserRef | null = null;
  for (const token of ctx.tokens()) {
    const found = userOfToken(ctx.state.db, token);
    if (!found || (user && (user.userId !== found.userId || user.listId !== found.listId))) throw wrongToken();
    user = found;
  }
  return user;
}

export function issueToken(db: Db, ref: UserRef): { token: string; created: string; expires: string } {
  const token = newToken();
  const created = nowText();
  const expires = new Date(Date.now() + backendSettings.tokenLifetimeDays * 86_400_000).toISOString();
  db.prepare('INSERT INTO tokens (token_hash, list_id, user_id, created, expires) VALUES (?, ?, ?, ?, ?)').run(
    digest(token),
    ref.listId,
    ref.userId,
    created,
    expires,
  );
  return { token, created, expires };
}

/** Ends one token; answers whether it was a live one. */
export function endToken(db: Db, token: string): boolean {
  return db.prepare('UPDATE tokens SET ended = 1 WHERE token_hash = ? AND ended = 0').run(digest(token)).changes > 0;
}

export function endAllTokens(db: Db, ref: UserRef): void {
  db.prepare('UPDATE tokens SET ended = 1 WHERE list_id = ? AND user_id = ?').run(ref.listId, ref.userId);
}
