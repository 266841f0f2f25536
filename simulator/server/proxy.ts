import { originAllowed } from '../../config/deployment';
import { decodeDeclared } from '../../www/modules/appCore/ts/api/charset';

/**
 * The shell's HTTP service: performs a page's request from the server, as a phone does (no browser
 * cross-origin limits), but only towards the allowed origins, so the simulator is never an open proxy.
 */
export interface ProxyRequest {
  Method: string;
  Url: string;
  Body?: string;
  BodyBase64?: string;
  Headers?: Record<string, string>;
}

export interface ProxyAnswer {
  Code: number;
  Body: string;
  error?: string;
}

export interface ProxyRules {
  allowed: string[];
  /** Origins reachable only below some paths (`allowedPaths` of the deployment): origin to path prefixes. */
  paths?: Record<string, readonly string[]>;
  /** Origin (of the built API address) to the base address it is forwarded to. */
  forward?: Record<string, string>;
  timeoutMs?: number;
}

const DROPPED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'cookie']);

export function isProxyRequest(value: unknown): value is ProxyRequest {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.Method === 'string' && typeof v.Url === 'string';
}

/** The target of a request, or the reason it is refused. */
export function proxyTarget(url: string, rules: ProxyRules): { target: URL } | { error: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { error: 'the request address is not a URL' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { error: `scheme ${parsed.protocol} refused` };
  if (parsed.username || parsed.password) return { error: 'addresses with credentials are refused' };
  const prefixes = rules.paths?.[parsed.origin];
  if (prefixes && !prefixes.some((prefix) => parsed.pathname.startsWith(prefix))) {
    return { error: `${parsed.origin}${parsed.pathname} is not below an address of the deployment` };
  }
  const forward = rules.forward?.[parsed.origin];
  if (forward) {
    // Spliced after the origin, never resolved against it: a path of "//other-host/..." stays a path.
    const origin = new URL(forward).origin;
    const target = new URL(`${origin}${parsed.pathname}${parsed.search}`);
    if (target.origin !== origin) return { error: 'the forwarded address leaves the backend' };
    return { target };
  }
  if (!originAllowed(parsed.origin, rules.allowed))
    return { error: `${parsed.origin} is not an allowed host (backend and outside services only)` };
  return { target: parsed };
}

export async function performRequest(request: ProxyRequest, rules: ProxyRules): Promise<ProxyAnswer> {
  const resolved = proxyTarget(request.Url, rules);
  if ('error' in resolved) return { Code: 0, Body: '', error: resolved.error };
  const method = request.Method.toUpperCase();
  if (!/^[A-Z]+$/.test(method)) return { Code: 0, Body: '', error: 'invalid method' };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.Headers ?? {})) {
    if (typeof value === 'string' && !DROPPED_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  const body =
    method === 'GET' || method === 'HEAD'
      ? undefined
      : request.BodyBase64 !== undefined
        ? Buffer.from(request.BodyBase64, 'base64')
        : (request.Body ?? '');
  if (
    body !== undefined &&
    request.BodyBase64 === undefined &&
    !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
  )
    headers['content-type'] = 'application/x-www-form-urlencoded';
  let target = resolved.target;
  let address = request.Url;
  let hop = { method, body, headers };
  try {
    for (let hops = 0; ; hops += 1) {
      const response = await fetch(target, {
        method: hop.method,
        headers: hop.headers,
        body: hop.body,
        // Followed here, hop by hop, so every address a redirect names is checked against the allowed hosts.
        redirect: 'manual',
        signal: AbortSignal.timeout(rules.timeoutMs ?? 30_000),
      });
      const location = response.headers.get('location');
      if (REDIRECTS.has(response.status) && location !== null) {
        await response.body?.cancel();
        if (hops >= MAX_REDIRECTS) return { Code: 0, Body: '', error: `more than ${MAX_REDIRECTS} redirects` };
        address = new URL(location, address).href;
        const next = proxyTarget(address, rules);
        if ('error' in next) return { Code: 0, Body: '', error: `redirect refused: ${next.error}` };
        target = next.target;
        // As HTTP clients do: 303 (and 301/302 after a POST) continue as a GET without the body.
        if (response.status === 303 || ((response.status === 301 || response.status === 302) && hop.method === 'POST'))
          hop = { method: 'GET', body: undefined, headers: withoutContentType(hop.headers) };
        continue;
      }
      // The shell hands pages text: decoded by the document's own declaration, as a phone's HTTP stack does.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { Code: response.status, Body: decodeDeclared(bytes, response.headers.get('content-type') ?? '') };
    }
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'could not connect';
    return { Code: 0, Body: '', error: `${target.origin}: ${reason}` };
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 10;

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}
