import { randomBytes, timingSafeEqual } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { RequestContext } from './context';
import { ApiError } from './envelope';

/** Tools send the key in this header; a person logs in once with it and then carries the session cookie. */
export const ADMIN_KEY_HEADER = 'x-ambit-admin-key';
export const ADMIN_COOKIE = 'ambit_admin';
/** Where a deployment (or the tool that started this process) puts the key; read by the simulator too. */
export const ADMIN_KEY_ENV = 'AMBIT_ADMIN_KEY';
/** The key's file in the data folder, readable by the developer only; its name is printed, never the key. */
export const ADMIN_KEY_FILE = 'admin-key';

/**
 * The admin key of this run: the environment's, or else a fresh random one, put into the environment so
 * that tools in the same process (the simulator's push panel) and every backend of it share it.
 */
export function runAdminKey(dataDir: string): string {
  const key = (process.env[ADMIN_KEY_ENV] ||= randomBytes(24).toString('base64url'));
  writeFileSync(path.join(dataDir, ADMIN_KEY_FILE), `${key}\n`, { mode: 0o600 });
  return key;
}

export interface AdminAccess {
  key: string;
  /** Live admin sessions of this run, by their cookie value. */
  sessions: Set<string>;
}

const same = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function cookieOf(ctx: RequestContext, name: string): string | undefined {
  for (const part of (ctx.header('cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Whether the request carries the admin key or a session opened with it. */
export function isAdmin(ctx: RequestContext): boolean {
  const access = ctx.state.admin;
  const key = ctx.header(ADMIN_KEY_HEADER);
  if (key !== undefined && same(key, access.key)) return true;
  const session = cookieOf(ctx, ADMIN_COOKIE);
  return session !== undefined && access.sessions.has(session);
}

/**
 * The admin pages and the development reads are for the developer, not for any page that happens to run on
 * this origin: a same-origin request proves nothing when something on the origin serves a stranger's page.
 */
export function requireAdmin(ctx: RequestContext): void {
  if (!isAdmin(ctx)) throw new ApiError(401, 'admin_key_required', 'This needs the admin key of this run');
}

/** Opens a session for the right key; answers its cookie, SameSite=Strict so no other site's page sends it. */
export function openAdminSession(ctx: RequestContext, key: string): string | undefined {
  if (!same(key, ctx.state.admin.key)) return undefined;
  const session = randomBytes(32).toString('hex');
  ctx.state.admin.sessions.add(session);
  return `${ADMIN_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Strict`;
}
