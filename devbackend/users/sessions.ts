import { addToken, endTokenByHash, endTokensOfUser, tokenOf } from '../content/tokens';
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

export function userOfToken(db: Db, token: string): UserRef | null {
  const row = tokenOf(db, digest(token));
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
  addToken(db, { hash: digest(token), listId: ref.listId, userId: ref.userId, created, expires });
  return { token, created, expires };
}

/** Ends one token; answers whether it was a live one. */
export const endToken = (db: Db, token: string): boolean => endTokenByHash(db, digest(token));

export function endAllTokens(db: Db, ref: UserRef): void {
  endTokensOfUser(db, ref.listId, ref.userId);
}
