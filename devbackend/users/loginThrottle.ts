import type { RequestContext } from '../http/context';
import { ApiError } from '../http/envelope';
import { backendSettings } from '../settings';

interface Failures {
  count: number;
  last: number;
}

/** Wrong logins by caller and address, of one running backend. */
export type LoginFailures = Map<string, Failures>;

const keyOf = (ctx: RequestContext, email: string): string => `${ctx.ip}|${email}`;

/**
 * After a few wrong passwords for one address from one caller, that caller may try that address again only
 * once a short delay has passed since the last wrong one: guessing becomes slow, but the owner (who may share
 * the caller's address, as every local caller does) gets in with the right password after that delay rather
 * than being locked out for the whole window.
 */
export function checkLoginTurn(ctx: RequestContext, email: string): void {
  const failures = ctx.state.loginFailures.get(keyOf(ctx, email));
  if (!failures) return;
  const now = Date.now();
  if (now - failures.last > backendSettings.attemptWindowMs) {
    ctx.state.loginFailures.delete(keyOf(ctx, email));
    return;
  }
  if (failures.count >= backendSettings.loginAttemptsMax && now - failures.last < backendSettings.loginRetryDelayMs) {
    throw new ApiError(200, 'too_many_attempts', 'too_many_attempts', 'too_many_attempts');
  }
}

export function loginFailed(ctx: RequestContext, email: string): void {
  const key = keyOf(ctx, email);
  const failures = ctx.state.loginFailures.get(key) ?? { count: 0, last: 0 };
  ctx.state.loginFailures.set(key, { count: failures.count + 1, last: Date.now() });
}

export function loginSucceeded(ctx: RequestContext, email: string): void {
  ctx.state.loginFailures.delete(keyOf(ctx, email));
}
