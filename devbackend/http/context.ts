import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import type { LoginFailures } from '../users/loginThrottle';
import type { AdminAccess } from './adminAccess';
import { badRequest } from './envelope';
import { parseForm, queryValues, type FormRecord } from './form';

/** What every handler may use of the running backend. */
export interface BackendState {
  db: Db;
  appId: number;
  appHash: string;
  filesDir: string;
  /** The content tree the demo content is read from (the modules' demo folders). */
  contentRoot: string;
  /** Path of the API root without its last slash, as in "/v1". */
  apiPath: string;
  /** The backend's address as pages reach it (the origin of the deployment's API root). */
  publicOrigin: string;
  /** The Graph forwarding endpoint's upstream (empty: the own stand-in) and its server-side token. */
  graph: { upstream: string; token: string };
  /** The admin key of this run and the sessions opened with it. */
  admin: AdminAccess;
  /** A silent connection's end, and the time every request is answered within. */
  timeouts: { idleMs: number; requestMs: number };
  /** Wrong logins by caller and address, which slow down further guesses. */
  loginFailures: LoginFailures;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The running backend's database and fixed values, for every route plugin. */
    backend: BackendState;
  }
}

/** A handler's answer: an envelope payload (`data`, or `json` when it is JSON text already) or a raw body. */
export interface Answer {
  status?: number;
  data?: unknown;
  json?: string;
  body?: Buffer | string;
  type?: string;
  headers?: Record<string, string>;
}

export const ok = (data: unknown): Answer => ({ data });

/** One request as the handlers see it: the body as the route's parser left it, the query as sent. */
export class RequestContext {
  private parsedQuery: FormRecord | undefined;
  readonly state: BackendState;
  readonly method: string;
  readonly params: Record<string, string>;
  /** The query text as sent (tokens may travel twice, so it is read here rather than from Fastify's record). */
  readonly query: string;
  readonly ip: string;

  constructor(readonly request: FastifyRequest) {
    this.state = request.server.backend;
    this.method = request.method;
    this.params = (request.params ?? {}) as Record<string, string>;
    const raw = request.raw.url ?? '';
    const q = raw.indexOf('?');
    this.query = q < 0 ? '' : raw.slice(q + 1);
    this.ip = request.ip;
  }

  header(name: string): string | undefined {
    const value = this.request.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  /** The body as named values; the route's content type parsers made it one (or there was none). */
  form(): FormRecord {
    const body = this.request.body;
    if (body === undefined || body === null) return {};
    if (typeof body === 'object' && !Buffer.isBuffer(body)) return body as FormRecord;
    throw badRequest('invalid_body', 'The request body is not a form');
  }

  /** The body as text, on routes whose parser keeps it so. */
  bodyText(): string {
    const body = this.request.body;
    return typeof body === 'string' ? body : '';
  }

  queryRecord(): FormRecord {
    this.parsedQuery ??= parseForm(this.query);
    return this.parsedQuery;
  }

  /** A query value given once, or undefined. */
  queryValue(name: string): string | undefined {
    const value = this.queryRecord()[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest('invalid_query', `Query value "${name}" must be plain`);
    return value;
  }

  /** Every non-empty token that came with the request; the app may send the same one twice. */
  tokens(): string[] {
    return [...new Set(queryValues(this.query, 'token').filter((t) => t !== ''))];
  }
}

/** A JSON body must be one object of plain values. */
export function jsonRecord(text: string): FormRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('invalid_json', 'The request body is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('invalid_json', 'The request body must be a JSON object');
  }
  const record: FormRecord = {};
  for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
    if (name === '__proto__') throw badRequest('invalid_json', 'Forbidden member name');
    if (typeof v === 'string') record[name] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') record[name] = String(v);
    else if (v === null) record[name] = '';
    else throw badRequest('invalid_value', `Member "${name}" must be a plain value`);
  }
  return record;
}
