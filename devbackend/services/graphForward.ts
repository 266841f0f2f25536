import { allLists, listItems } from '../content/listStore';
import type { Answer, RequestContext } from '../http/context';
import { ApiError, badRequest, forbidden } from '../http/envelope';
import { graphAnswer, standInBase } from './graph';

/** Path of the forwarding endpoint below the API root; the page puts the Graph path and query after it. */
export const GRAPH_FORWARD_PATH = 'external/api/facebook/';

/** The content lists whose first item holds the Facebook application's id and secret. */
const CREDENTIALS_SLUG = 'graphFacebook';

const VERSION = /^v\d+\.\d+$/;
/** Graph ids of pages and albums are digits; `me`, `Me` and names are somebody's account, never forwarded. */
const NODE_ID = /^\d{1,30}$/;
/** Query keys that would let a page bring or learn a token; the backend alone attaches one. */
const TOKEN_KEYS = new Set(['access_token', 'appsecret_proof']);

/** What the album and news screens ask of a photo and of a post. */
const PHOTO_FIELDS = 'source|id|created_time|updated_time|link|width|height|name';
const POST_FIELDS = 'attachments|message|updated_time|created_time|id|full_picture|permalink_url';
const list = (names: string): string => `(?:${names})(?:,(?:${names}))*`;
const LIMIT = '\\.limit\\(\\d{1,3}\\)';
/**
 * A node's `fields`: the album's `photos{source}` (also with a limit) or the page's
 * `posts.limit(n){attachments,message,updated_time}`. No other field, no nested edge, no token.
 */
const NODE_FIELDS = new RegExp(
  `^(?:photos(?:${LIMIT})?(?:\\{${list(PHOTO_FIELDS)}\\})?|posts(?:${LIMIT})?(?:\\{${list(POST_FIELDS)}\\})?)$`,
);
/** The photos edge's `fields`, as its paging addresses carry them. */
const EDGE_FIELDS = new RegExp(`^${list(PHOTO_FIELDS)}$`);
/** The paging members besides `fields`, each with the form Graph gives it. */
const PAGING_KEYS: Record<string, RegExp> = {
  limit: /^\d{1,3}$/,
  after: /^[A-Za-z0-9_=-]{1,512}$/,
  before: /^[A-Za-z0-9_=-]{1,512}$/,
  until: /^\d{1,12}$/,
  since: /^\d{1,12}$/,
};

const notOpen = (): ApiError =>
  forbidden('graph_path_not_open', "Only reads of the page's posts and of its albums' photos are forwarded");

/** Only `[vX.Y/]<node id>` and `[vX.Y/]<node id>/photos`: the album and news screens' reads. */
function checkedPath(path: string): { path: string; edge: boolean } {
  const steps = path.split('/').filter(Boolean);
  const rest = VERSION.test(steps[0] ?? '') ? steps.slice(1) : steps;
  const [node, edge, ...more] = rest;
  if (node === undefined || !NODE_ID.test(node) || more.length > 0) throw notOpen();
  if (edge !== undefined && edge !== 'photos') throw notOpen();
  return { path: steps.join('/'), edge: edge !== undefined };
}

/** Each query member must be one the screens send, once, in the form they send it. */
function checkedQuery(raw: string, edge: boolean): URLSearchParams {
  const query = new URLSearchParams(raw);
  const refused = (why: string): ApiError => badRequest('graph_query_not_open', why);
  const seen = new Set<string>();
  for (const [key, value] of query) {
    if (TOKEN_KEYS.has(key)) throw badRequest('graph_token_not_accepted', 'The backend attaches the token itself');
    if (seen.has(key)) throw refused(`"${key}" is given twice`);
    seen.add(key);
    const form = key === 'fields' ? (edge ? EDGE_FIELDS : NODE_FIELDS) : PAGING_KEYS[key];
    if (!form || (key !== 'fields' && !Object.hasOwn(PAGING_KEYS, key))) throw refused(`"${key}" is not forwarded`);
    if (!form.test(value)) throw refused(`This "${key}" is not forwarded`);
  }
  return query;
}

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

/**
 * A paging address of the upstream turned into one of this endpoint, without the token that Graph
 * writes into it; an address elsewhere is dropped, so a page never follows it with our name on it.
 */
function forwardedAddress(address: unknown, upstream: string, own: string): string | undefined {
  let link: URL;
  try {
    link = new URL(typeof address === 'string' ? address : '');
  } catch {
    return undefined;
  }
  const base = new URL(upstream);
  if (link.origin !== base.origin) return undefined;
  // Graph writes its paging addresses with the version it answered in, which need not be the setting's
  // ("…/v2.12/" answered from v3.2): below the upstream's own path the rest is taken, else the whole path.
  const path = link.pathname.startsWith(base.pathname)
    ? link.pathname.slice(base.pathname.length)
    : link.pathname.replace(/^\/+/, '');
  const given = link.searchParams;
  // Only what this endpoint forwards travels on: the token Graph writes into it and its own extras stay behind.
  const query = new URLSearchParams([...given].filter(([key]) => key === 'fields' || Object.hasOwn(PAGING_KEYS, key)));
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
      if (moved !== undefined) links[key] = moved;
      else {
        // The address itself is not logged: it carries the token.
        console.warn(`devbackend: a Graph paging "${key}" address outside the upstream was dropped`);
        delete links[key];
      }
    }
  }
  for (const [key, v] of Object.entries(record)) if (key !== 'paging') rewritePaging(v, upstream, own);
}

export interface UpstreamAnswer {
  status: number;
  text: string;
}

/** The upstream's address of a path; a path that names its own version takes the place of the setting's. */
function upstreamAddress(upstream: string, path: string): string {
  const [first = ''] = path.split('/');
  return VERSION.test(first) ? `${upstream.replace(/v\d+\.\d+\/$/, '')}${path}` : `${upstream}${path}`;
}

/** One GET of the configured Graph upstream, or of the in-process stand-in when none is configured. */
export async function askUpstream(ctx: RequestContext, path: string, query: URLSearchParams): Promise<UpstreamAnswer> {
  const upstream = ctx.state.graph.upstream;
  if (upstream === '') {
    const answer = await graphAnswer(path, query, standInBase(ctx));
    return { status: answer.status ?? 200, text: String(answer.body ?? '') };
  }
  try {
    const res = await fetch(`${upstreamAddress(upstream, path)}?${query.toString()}`, {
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
  const { path, edge } = checkedPath(ctx.params['*'] ?? '');
  const query = checkedQuery(ctx.query, edge);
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
  return {
    status: answer.status,
    body: JSON.stringify(withoutTokens(value, heldSecrets(ctx, token))),
    type: JSON_TYPE,
  };
}

/** Everything the backend holds that must never reach a page: its token whole, and the secret in it. */
function heldSecrets(ctx: RequestContext, token: string): string[] {
  const bar = token.indexOf('|');
  return [token, bar >= 0 ? token.slice(bar + 1) : '', ctx.state.graph.token].filter((s) => s.length >= 4);
}

/**
 * The answer without any `access_token` member at any depth (page and user tokens that Graph hands out) and
 * without any value that holds one of the backend's secrets, whatever member it is in.
 */
function withoutTokens(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return secrets.some((secret) => value.includes(secret)) ? undefined : value;
  if (Array.isArray(value)) return value.map((v) => withoutTokens(v, secrets)).filter((v) => v !== undefined);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (key === 'access_token' || secrets.some((secret) => key.includes(secret))) continue;
    const kept = withoutTokens(v, secrets);
    if (kept !== undefined) out[key] = kept;
  }
  return out;
}
