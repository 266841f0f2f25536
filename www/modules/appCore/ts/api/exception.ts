import type { ApiException, IsException } from './types';

/** The exception record handed to callbacks in place of data. */
export class AmbitException implements ApiException {
  readonly isException = true as const;
  constructor(
    public type: string,
    public code: string,
    public message: string,
  ) {}

  alert(): void {
    window.alert(this.message);
  }
}

/** Tells exception records apart from data; `type` narrows to an area ("api") or an area and code ("api.invalid_json"). */
export const isException = ((e: unknown, type?: unknown): boolean => {
  if (typeof e !== 'object' || e === null || !('isException' in e)) return false;
  if (typeof type !== 'string') return true;
  const record = e as { type?: unknown; code?: unknown };
  if (type.includes('.')) return type === `${String(record.type)}.${String(record.code)}`;
  return type === record.type;
}) as IsException;

/** The failures of the backend client: code and message as callers and logs see them. */
export const failures = {
  emptyResult: { code: 'empty_result', message: 'Empty Result' },
  invalidResponse: { code: 'invalid_response', message: 'Invalid Response' },
  invalidJson: { code: 'invalid_json', message: 'Invalid JSON' },
  emptyJson: { code: 'empty_json', message: 'Empty JSON' },
  unreachable: { code: 'server_unreachable', message: 'Our servers seem to be unreachable at the moment.' },
  /** The wording the relations and outside-service requests have always used; callers may match on it. */
  unreachableOut: { code: 'server_unreachable', message: 'Out servers seem to be unreachable at the moment.' },
} as const;

export type Failure = { code: string; message: string };

export function apiException(failure: Failure): AmbitException {
  return new AmbitException('api', failure.code, failure.message);
}
