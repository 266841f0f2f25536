import type { Db } from '../db/open';
import { backendSettings } from '../settings';
import { ApiError, badRequest } from './envelope';
import { parseForm, queryValues, type FormRecord } from './form';

/** What every handler may use of the running backend. */
export interface BackendState {
  db: Db;
  appId: number;
  appHash: string;
  filesDir: string;
  /** Path of the API root without its last slash, as in "/v1". */
  apiPath: string;
  /** The Graph forwarding endpoint's upstream (empty: the own stand-in) and its server-side token. */
  graph: { upstream: string; token: string };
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class RequestContext {
  private parsedBody: FormRecord | undefined;
  private parsedQuery: FormRecord | undefined;

  constructor(
    readonly state: BackendState,
    readonly method: string,
    readonly params: Record<string, string>,
    readonly query: string,
    readonly body: Buffer,
    readonly contentType: string,
    readonly ip: string,
    private readonly headers: Record<string, string | string[] | undefined>,
  ) {}

  header(name: string): string | undefined {
    const value = this.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  bodyText(): string {
    if (this.body.length > backendSettings.bodyLimitBytes) {
      throw new ApiError(413, 'body_too_large', 'The request body is too large');
    }
    try {
      return utf8.decode(this.body);
    } catch {
      throw badRequest('invalid_body', 'The request body is not UTF-8 text');
    }
  }

  /**
   * The body as named values: JSON when it says so, else form encoding whatever the content type
   * (some transports label form bodies text/plain).
   */
  form(): FormRecord {
    if (this.parsedBody) return this.parsedBody;
    const text = this.bodyText();
    if (/^application\/json\b/i.test(this.contentType)) this.parsedBody = jsonRecord(text);
    else this.parsedBody = parseForm(text);
    return this.parsedBody;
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
