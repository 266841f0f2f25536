import { ApiError, forbidden, loginRequired, wrongToken } from '../http/envelope';
import type { RequestContext } from '../http/context';
import { requestUser, type UserRef } from '../users/sessions';
import type { ListOperation, ListRecord } from './records';

const TRUE_TEXTS = new Set(['1', 'true', 'yes', 'on']);
const FALSE_TEXTS = new Set(['0', 'false', 'no', 'off']);

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return fallback;
}

const isLoopback = (ip: string): boolean => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

const READS: ReadonlySet<ListOperation> = new Set(['getAll', 'getOne']);

/**
 * Applies the list's `_securitySettings` for one operation and answers the requesting user, if any.
 * What a list does not say is readable by all and writable only in the admin pages: a list that the app
 * writes (users, feedback, scans) says so in its settings.
 */
export function checkAccess(ctx: RequestContext, list: ListRecord, operation: ListOperation): UserRef | null {
  const settings = list.security[operation] ?? {};
  if (!flag(settings.access_trough_api, READS.has(operation))) {
    throw forbidden('operation_not_open', `List ${list.id} does not offer "${operation}" through the API`);
  }
  const ips = Array.isArray(settings.limit_ip_address)
    ? settings.limit_ip_address.filter((a): a is string => typeof a === 'string' && a.trim() !== '')
    : [];
  if (ips.length > 0 && !ips.includes(ctx.ip) && !(isLoopback(ctx.ip) && ips.some(isLoopback))) {
    throw forbidden('address_not_allowed', `List ${list.id} refuses "${operation}" from this address`);
  }
  // This stand-in speaks plain HTTP on the loopback address only; a loopback caller counts as secure.
  if (flag(settings.access_only_via_https, false) && !isLoopback(ctx.ip)) {
    throw forbidden('https_required', `List ${list.id} allows "${operation}" over HTTPS only`);
  }
  const needsUser = flag(settings.required_user_authentication, false);
  let user: UserRef | null;
  try {
    user = requestUser(ctx);
  } catch (error) {
    // A stale token never makes open content unreadable: an open read answers as it does a visitor. A write
    // with a stale token is still refused, so nothing is sent in a name the backend no longer knows.
    const read = operation === 'getAll' || operation === 'getOne';
    if (needsUser || !read || !(error instanceof ApiError && error.code === 'wrong_token')) throw error;
    user = null;
  }
  if (needsUser && !user) throw ctx.tokens().length ? wrongToken() : loginRequired();
  return user;
}
