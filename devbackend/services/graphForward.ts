import { allLists, listItems } from '../content/listStore';
import type { Answer, RequestContext } from '../http/context';
import { ApiError, badRequest, forbidden } from '../http/envelope';
import { graphAnswer, standInBase } from './graph';

/** Path of the forwarding endpoint below the API root; the page puts the Graph path and query after it. */
export const GRAPH_FORWARD_PATH = 'external/api/facebook/';

/** The content lists whose first item holds the Facebook application's id and secret. */
const CREDENTIALS_SLUG = 'graphFacebook';

/** Edges of the business's page and albums that the app reads; nothing else is forwarded. */
const OPEN_EDGES = new Set(['photos', 'albums', 'feed', 'posts']);
const NODE_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;
const VERSION = /^v\d+\.\d+$/;
/** Query keys that would let a page bring or learn a token; the backend alone attaches one. */
const TOKEN_KEYS = new Set(['access_token', 'appsecret_proof']);

const JSON_TYPE = 'application/json; charset=utf-8';
const UPSTREAM_TIMEOUT_MS = 10_000;

/**
 * The token the backend sends with forwarded reads: the deployment's, or else `AppID|AppSecret` of the
 * first credentials item that has an id (`AppID` alone when the secret is empty). Empty when none is set.
 */
export function forwardingToken(ctx: RequestContext): string {
  if (ctx.state.graph.token !== '') return ctx.state.graph.token;
  const app = socialApplication(ctx);
  if (!app) return '';
  return app.secret === '' ? app.id : `${app.id}|${app.secret}`;
}

/** The Facebook application of the first credentials item that has an id, with its secret (maybe empty). */
export function socialApplication(ctx: RequestContext): { id: string; secret: string } | undefined {
  for (const list of allLists(ctx.state.db)) {
    if (list.appId !== ctx.state.appId || list.slug !== CREDENTIALS_SLUG) continue;
    const [item] = listItems(ctx.state.db, list, 'whole');
    const id = typeof item?.AppID === 'string' ? item.AppID.trim() : '';
    if (id === '') continue;
    const secret = typeof item?.AppSecret === 'string' ? item.AppSecret.trim() : '';
    return { id, secret };
  }
  return undefined;
}

/** Only `[vX.Y/]<node>[/<edge>]` with an open edge; `me` and other people's data stay closed. */
function checkedPath(path: string): string {
  const steps = path.split('/').filter(Boolean);
  const rest = VERSION.test(steps[0] ?? '') ? steps.slice(1) : steps;
  const [node, edge, ...more] = rest;
  if (node === undefined || !NODE_ID.test(node) || node === 'me' || more.length > 0) {
    throw forbidden('graph_path_not_open', 'Only reads of the page, its albums and photos are forwarded');
  }
  if (edge !== undefined && !OPEN_EDGES.has(edge)) {
    throw forbidden('graph_path_not_open', 'Only reads of the page, its albums and photos are forwarded');
  }
  return steps.join('/');
}

function checkedQuery(raw: string): URLSearchParams {
  const query = new URLSearchParams(raw);
  for (const key of query.keys()) {
    if (TOKEN_KEYS.has(key)) throw badRequest('graph_token_not_accepted', 'The backend attaches the token itself');
  }
  return query;
}

/**
 * A paging address of the upstream turned into one of this endpoint, without the token that Graph
 * writes into it; an address elsewhere is dropped, so a page never follows it with our name on it.
 */
function forwardedAddress(address: unknown, upstream: string, own: string): string | undefined {
  if (typeof address !== 'string' || !address.startsWith(upstream)) return undefined;
  const rest = address.slice(upstream.length);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : rest.slice(q + 1));
  for (const key of TOKEN_KEYS) query.delete(key);
  const text = query.toString();
  return `${own}${path}${text === '' ? '' : `?${text}`}`;
}

/** Rewrites every `paging.next` / `paging.previous` of the answer, at any depth (`photos.paging` too). */
function rewritePaging(value: unknown, upstream: string, own: string): void {
  if (Array.isArray(value)) {
    value.forEach((v) => rewritePaging(v, upstream, own));
    return;
  }
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  const paging = record.paging;
  if (paging && typeof paging === 'object' && !Array.isArray(paging)) {
    const links = paging as Record<string, unknown>;
    for (const key of ['next', 'previous']) {
      if (!(key in links)) continue;
      const moved = forwardedAddress(links[key], upstream, own);
      if (moved === undefined) delete links[key];
      else links[key] = moved;
    }
  }
  for (const [key, v] of Object.entries(record)) if (key !== 'paging') rewritePaging(v, upstream, own);
}

export interface UpstreamAnswer {
  status: number;
  text: string;
}

/** One GET of the configured Graph upstream, or of the in-process stand-in when none is configured. */
export async function askUpstream(ctx: RequestContext, path: string, query: URLSearchParams): Promise<UpstreamAnswer> {
  const upstream = ctx.state.graph.upstream;
  if (upstream === '') {
    const answer = await graphAnswer(path, query, standInBase(ctx));
    return { status: answer.status ?? 200, text: String(answer.body ?? '') };
  }
  try {
    const res = await fetch(`${upstream}${path}?${query.toString()}`, {
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      redirect: 'error',
    });
    return { status: res.status, text: await res.text() };
  } catch (error) {
    // The address carries the token, so only the kind of failure is logged.
    console.warn(`devbackend: Graph upstream failed: ${(error as Error).name}`);
    throw new ApiError(502, 'graph_unreachable', 'The Graph API could not be reached');
  }
}

/**
 * GET <API root>external/api/facebook/<graph path>?<graph query>: reads the Graph API with the token
 * that only the backend holds and answers Graph's JSON, its paging addresses leading back here.
 */
export async function forwardGraph(ctx: RequestContext): Promise<Answer> {
  const path = checkedPath(ctx.params['*'] ?? '');
  const query = checkedQuery(ctx.query);
  const token = forwardingToken(ctx);
  if (token === '') throw new ApiError(503, 'graph_not_configured', 'No Facebook application is configured');
  query.set('access_token', token);
  const answer = await askUpstream(ctx, path, query);
  let value: unknown;
  try {
    value = JSON.parse(answer.text);
  } catch {
    throw new ApiError(502, 'graph_invalid_answer', 'The Graph API answered something other than JSON');
  }
  const upstream = ctx.state.graph.upstream || standInBase(ctx);
  rewritePaging(value, upstream, `${ctx.state.publicOrigin}${ctx.state.apiPath}/${GRAPH_FORWARD_PATH}`);
  const text = JSON.stringify(value);
  if (secretOf(ctx, token).some((secret) => text.includes(secret))) {
    throw new ApiError(502, 'graph_invalid_answer', 'The Graph answer repeated the token and was withheld');
  }
  return { status: answer.status, body: text, type: JSON_TYPE };
}

/** What of the token must never reach a page: the secret after "|", or a deployment token whole. */
function secretOf(ctx: RequestContext, token: string): string[] {
  const bar = token.indexOf('|');
  if (bar >= 0) return [token.slice(bar + 1)].filter((s) => s !== '');
  return ctx.state.graph.token !== '' ? [token] : [];
}
