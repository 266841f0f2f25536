/** The two roads a backend request takes: the shell's HTTP service, or a request made by the page itself. */
import { errorMessage, type HttpResult } from '../../nativeBridge';
import type { RequestBody, RequestParams } from './types';
import { formEncode } from './formEncode';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** What a direct request came back with; `status` 0 when no answer arrived. */
export interface DirectAnswer {
  ok: boolean;
  status: number;
  body: string;
  contentType: string;
  /** Set when the request could not even be started (a malformed address). */
  startError?: string;
}

/** A full request address: `base` + path, with the parameters as query text on GET (only when there are any). */
export function directRequest(
  win: Window,
  address: string,
  method: string,
  params: RequestBody | undefined,
  body?: string,
): Promise<DirectAnswer> {
  const upper = method.toUpperCase();
  const init: RequestInit = { method: upper, credentials: 'omit' };
  let target = address;
  if (upper === 'GET' || upper === 'HEAD') {
    const query = params instanceof FormData ? '' : formEncode(params);
    if (query) target += (target.includes('?') ? '&' : '?') + query;
  } else if (body !== undefined) {
    init.body = body;
    init.headers = { 'Content-Type': FORM_TYPE };
  } else if (typeof FormData !== 'undefined' && params instanceof FormData) {
    init.body = params;
  } else {
    init.body = formEncode(params as RequestParams | undefined);
    init.headers = { 'Content-Type': FORM_TYPE };
  }
  try {
    new URL(target, win.location.href);
  } catch (error) {
    return Promise.resolve({ ok: false, status: 0, body: '', contentType: '', startError: errorMessage(error) });
  }
  return win
    .fetch(target, init)
    .then(async (response) => ({
      ok: response.ok,
      status: response.status,
      body: await response.text(),
      contentType: response.headers.get('content-type') ?? '',
    }))
    .catch(() => ({ ok: false, status: 0, body: '', contentType: '' }));
}

/** Through the shell: the request record as the Android, iOS and web shells expect it (form-encoded by default). */
export function shellRequest(
  win: Window,
  url: string,
  method: string,
  body: string,
  callback: (result: HttpResult | undefined) => void,
  contentType = FORM_TYPE,
): void {
  const request = new win.ABHttpRequest();
  request.Method = method.toUpperCase();
  request.Url = url;
  if (request.Method !== 'GET') request.Body = body;
  request.setRequestHeader('Content-Type', contentType);
  request.send(callback);
}

/** The GET address of the shell path: the separator is added even when there are no parameters. */
export function shellGetUrl(address: string, query: string): string {
  return address + (address.includes('?') ? '&' : '?') + query;
}
