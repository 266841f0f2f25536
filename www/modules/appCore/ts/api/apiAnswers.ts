/**
 * How backend answers reach callers. Pure: given what came back, decide the route (success with a value,
 * failure with a code and message, or nothing at all) without touching the page.
 */
import type { HttpResult } from '../../nativeBridge';
import { isRecord, parseJson } from '../json';
import { failures, type Failure } from './exception';

export type Route =
  | { to: 'success'; value: unknown }
  | { to: 'failure'; failure: Failure }
  /** A rejected token: the expired-token view opens; `silent` means the caller hears nothing. */
  | { to: 'expired'; silent: true };

/**
 * Raised on the page when the backend has refused the session's token. The refused request's caller hears
 * nothing, so a screen waiting on a request (a form being sent) learns from this that it has failed.
 */
export const SESSION_EXPIRED_EVENT = 'ab-session-expired';

/** Empty JSON: null, false, zero or empty text. */
const isEmptyValue = (v: unknown): boolean => v === null || v === false || v === 0 || v === '';

/**
 * Whether a rejected token is the caller's own business rather than the expired-token view's: the token path
 * itself, and requests that end a session (a logout with an ended token still logs the user out locally).
 */
export interface TokenRefusal {
  toCaller?: boolean;
}

const refusedToCaller = (path: string, refusal: TokenRefusal): boolean =>
  refusal.toCaller === true || path.startsWith('user/me/token');

/**
 * The envelope record of a body, read the same way on both paths; a body that holds none has its route
 * already: an empty or broken body fails, and JSON that is not a record succeeds with nothing.
 */
function envelopeOf(body: string): Route | { record: Record<string, unknown> } {
  if (body === '') return { to: 'failure', failure: failures.emptyResult };
  const parsed = parseJson(body);
  if (!parsed.ok) return { to: 'failure', failure: failures.invalidJson };
  const value = parsed.value;
  if (isEmptyValue(value)) return { to: 'failure', failure: failures.emptyJson };
  if (!isRecord(value)) return { to: 'success', value: undefined };
  return { record: value };
}

/** An answer of the direct path (HTTP success status) for a request to `path`. */
export function directRoute(body: string, path: string, refusal: TokenRefusal = {}): Route {
  const envelope = envelopeOf(body);
  if (!('record' in envelope)) return envelope;
  const value = envelope.record;
  if (value.Status === 'Error') {
    if (value.ErrorCode === 'wrong_token' && !refusedToCaller(path, refusal)) return { to: 'expired', silent: true };
    if ('message_long' in value) return { to: 'success', value };
    return { to: 'failure', failure: envelopeFailure(value) };
  }
  return { to: 'success', value: value.Data };
}

/** Whether a direct answer should open the expired-token view (also for the one path that still calls back). */
export function isWrongToken(body: string): boolean {
  const parsed = parseJson(body);
  return (
    parsed.ok && isRecord(parsed.value) && parsed.value.Status === 'Error' && parsed.value.ErrorCode === 'wrong_token'
  );
}

/**
 * The shell's answer. An error envelope arrives as an absent value (it has no `Data`), except a rejected token,
 * which opens the expired-token view as on the direct path (otherwise a user whose token has ended could never
 * log in again); a 200 answer whose body is not JSON, or is empty JSON, fails as on the direct path instead of
 * breaking the page.
 */
export function shellRoute(result: HttpResult | null | undefined, path: string): Route {
  if (result === null || result === undefined) return { to: 'failure', failure: failures.emptyResult };
  if (typeof result !== 'object' || !('Code' in result)) return { to: 'failure', failure: failures.invalidResponse };
  if (Number(result.Code) !== 200) return { to: 'failure', failure: failures.invalidResponse };
  const envelope = envelopeOf(typeof result.Body === 'string' ? result.Body : '');
  if (!('record' in envelope)) return envelope;
  const value = envelope.record;
  if (value.Status === 'Error' && value.ErrorCode === 'wrong_token' && !refusedToCaller(path, {}))
    return { to: 'expired', silent: true };
  return { to: 'success', value: value.Data };
}

/** An answer of `external`, already read by its content type. */
export function externalRoute(value: unknown): Route {
  if (value === undefined || isEmptyValue(value)) {
    return { to: 'failure', failure: { code: 'empty_result', message: `Empty Result, type: ${typeof value}` } };
  }
  if (isRecord(value) && value.Status === 'Error') return { to: 'failure', failure: envelopeFailure(value) };
  return { to: 'success', value };
}

function envelopeFailure(envelope: Record<string, unknown>): Failure {
  return {
    code: typeof envelope.ErrorCode === 'string' && envelope.ErrorCode ? envelope.ErrorCode : 'unknown_error',
    message: typeof envelope.ErrorMessage === 'string' ? envelope.ErrorMessage : '',
  };
}
