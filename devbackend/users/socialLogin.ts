import type { RequestContext } from '../http/context';
import { ApiError } from '../http/envelope';
import { askUpstream, socialApplication } from '../services/graphForward';

/** A social login that the social network did not vouch for; the login screens show the login message. */
const refused = (): ApiError => new ApiError(200, 'social_login_refused', 'eror_mail_or_pass', 'eror_mail_or_pass');

async function graphRecord(
  ctx: RequestContext,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const answer = await askUpstream(ctx, path, new URLSearchParams(query));
  if (answer.status !== 200) throw refused();
  try {
    const value = JSON.parse(answer.text) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Not JSON: treated like a refusal below.
  }
  throw refused();
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Asks the social network whether `token` is a live token of the person `socialId`, issued to this app's
 * application, and answers that person's e-mail as the network knows it. The token the page sent proves
 * nothing by itself: anyone can send a victim's social id with a token of their own making.
 */
export async function vouchedSocialEmail(ctx: RequestContext, socialId: string, token: string): Promise<string> {
  const app = socialApplication(ctx);
  if (!app || socialId === '' || token === '') throw refused();
  // Graph answers debug_token only to the application's own token; without a secret it refuses, and so do we.
  const check = await graphRecord(ctx, 'debug_token', {
    input_token: token,
    access_token: app.secret === '' ? app.id : `${app.id}|${app.secret}`,
  });
  const data = (check.data ?? {}) as Record<string, unknown>;
  if (data.is_valid !== true || textOf(data.user_id) !== socialId || textOf(data.app_id) !== app.id) throw refused();
  const person = await graphRecord(ctx, 'me', { fields: 'id,email', access_token: token });
  if (textOf(person.id) !== socialId) throw refused();
  return textOf(person.email).trim().toLowerCase();
}
