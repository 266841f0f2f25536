import { decodeDeclared } from '../../www/modules/appCore/ts/charset';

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
  const forward = rules.forward?.[parsed.origin];
  if (forward) {
    // Spliced after the origin, never resolved against it: a path of "//other-host/..." stays a path.
    const origin = new URL(forward).origin;
    const target = new URL(`${origin}${parsed.pathname}${parsed.search}`);
    if (target.origin !== origin) return { error: 'the forwarded address leaves the backend' };
    return { target };
  }
  if (!rules.allowed.includes(parsed.origin))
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
  try {
    const response = await fetch(resolved.target, {
      method,
      headers,
      body,
      // A redirect could lead anywhere: hand it to the page instead of following it.
      redirect: 'manual',
      signal: AbortSignal.timeout(rules.timeoutMs ?? 30_000),
    });
    // The shell hands pages text: decoded by the document's own declaration, as a phone's HTTP stack does.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { Code: response.status, Body: decodeDeclared(bytes, response.headers.get('content-type') ?? '') };
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'could not connect';
    return { Code: 0, Body: '', error: `${resolved.target.origin}: ${reason}` };
  }
}
