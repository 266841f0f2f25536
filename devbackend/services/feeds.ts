import type { Deployment } from '../../config/deployment';
import type { Answer, RequestContext } from '../http/context';
import { ApiError, badRequest, forbidden, notFound } from '../http/envelope';
import { fixture, RECORDED_HEADER } from '../routes/outside';
import { demoNewsFeed, isDemoLanguage } from '../content/demoMedia';

/**
 * The recorded feeds, served as a configured feed would be, with the content type their source sent: the
 * Brazilian feed names its Latin-1 only in the header, the Mail Online one only in its XML prolog.
 */
const RECORDED: Record<string, string> = {
  'rss2sample-no-title-item.xml': 'application/rss+xml',
  'dailymail-media-enclosures.xml': 'application/rss+xml',
  'uol-noticias-latin1-cdata.rss': 'application/rss+xml; charset=ISO-8859-1',
  'gulp-releases.atom': 'application/atom+xml; charset=utf-8',
  'sanitize-javascript-uri.xml': 'application/atom+xml',
};

const RECORDED_PATH = '/feeds/recorded/';
const DEMO_PATH = '/feeds/demo/';

/** Limits of the proxy: a feed is text of a modest size, fetched once. */
export const feedProxyLimits = { bytes: 2 * 1024 * 1024, timeoutMs: 10_000 };

export function recordedFeed(name: string): Answer {
  const type = Object.hasOwn(RECORDED, name) ? RECORDED[name] : undefined;
  if (!type) throw notFound('unknown_feed', 'There is no such recorded feed');
  return { body: fixture(`rss/${name}`), type, headers: { [RECORDED_HEADER]: `rss/${name}` } };
}

/** The centre's own news feed in a language, `news-<language>.xml`. */
export function centreFeed(ctx: Pick<RequestContext, 'state'>, name: string): Answer {
  const language = /^news-([a-z]{2})\.xml$/.exec(name)?.[1] ?? '';
  const body = isDemoLanguage(language) ? demoNewsFeed(ctx.state, language) : undefined;
  if (body === undefined) throw notFound('unknown_feed', 'There is no such demo feed');
  return { body, type: 'application/rss+xml; charset=utf-8' };
}

/**
 * How long a feed may take: the proxy's own limit, but always short of the time the caller's connection
 * may stay silent and of the request's own limit, so the caller gets the 502 rather than a dropped connection.
 */
const feedTimeout = (ctx: RequestContext): number =>
  Math.max(
    100,
    Math.min(feedProxyLimits.timeoutMs, ctx.state.timeouts.idleMs - 1000, ctx.state.timeouts.requestMs - 1000),
  );

/** The answer's bytes, read no further than `limit`: a feed that is larger is refused. */
async function limitedBody(response: Response, limit: number): Promise<Buffer> {
  const tooLarge = (): ApiError => new ApiError(502, 'feed_too_large', 'The feed is too large');
  if (Number(response.headers.get('content-length') ?? '0') > limit) throw tooLarge();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    size += part.value.byteLength;
    if (size > limit) {
      await reader?.cancel();
      throw tooLarge();
    }
    chunks.push(part.value);
  }
  return Buffer.concat(chunks);
}

/** The backend's own origins: the one the deployment names and the one the request came to. */
function ownOrigins(ctx: RequestContext, deployment: Deployment): string[] {
  const host = ctx.header('host');
  return [new URL(deployment.apiUrl).origin, ...(host ? [`http://${host}`] : [])];
}

/**
 * The web preview's cross-origin road to a feed: the backend's own feeds at once, other feeds only
 * from the origins the deployment lists, without following redirects, within the limits above.
 */
export async function proxiedFeed(ctx: RequestContext, deployment: Deployment): Promise<Answer> {
  const address = ctx.queryValue('url') ?? '';
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    throw badRequest('invalid_feed_address', 'url must be a feed address');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw badRequest('invalid_feed_address', 'Only http and https feeds are fetched');
  }
  if (target.username || target.password)
    throw badRequest('invalid_feed_address', 'Addresses with credentials are refused');
  if (ownOrigins(ctx, deployment).includes(target.origin) && target.pathname.startsWith(RECORDED_PATH)) {
    return asFeed(recordedFeed(target.pathname.slice(RECORDED_PATH.length)));
  }
  if (ownOrigins(ctx, deployment).includes(target.origin) && target.pathname.startsWith(DEMO_PATH)) {
    return asFeed(centreFeed(ctx, target.pathname.slice(DEMO_PATH.length)));
  }
  if (!deployment.feedHosts.includes(target.origin)) {
    throw forbidden('feed_host_not_allowed', 'The feed proxy fetches only from the configured feed hosts');
  }
  let response: Response;
  try {
    response = await fetch(target, {
      redirect: 'manual',
      headers: { accept: 'application/rss+xml, application/atom+xml, application/xml, text/xml;q=0.9, */*;q=0.1' },
      signal: AbortSignal.timeout(feedTimeout(ctx)),
    });
  } catch {
    throw new ApiError(502, 'feed_unreachable', 'The feed could not be fetched');
  }
  const upstreamType = response.headers.get('content-type') ?? '';
  if (response.status >= 200 && response.status < 300 && !isFeedType(upstreamType)) {
    await response.body?.cancel();
    throw new ApiError(502, 'feed_not_a_feed', 'The address answered something other than a feed');
  }
  let body: Buffer;
  try {
    body = response.status < 300 ? await limitedBody(response, feedProxyLimits.bytes) : Buffer.alloc(0);
  } catch (error) {
    // A feed that trickles past the limit is given up with an answer, before the caller's connection idles out.
    if (error instanceof ApiError) throw error;
    throw new ApiError(502, 'feed_unreachable', 'The feed did not arrive in time');
  }
  if (response.status >= 300) await response.body?.cancel();
  return asFeed({ status: response.status, body, type: upstreamType });
}

/** RSS, Atom and plain XML; the proxy refuses to pass anything else on, HTML above all. */
const FEED_TYPES = new Set(['application/rss+xml', 'application/atom+xml', 'application/xml', 'text/xml']);

const isFeedType = (type: string): boolean => FEED_TYPES.has(type.split(';')[0]?.trim().toLowerCase() ?? '');

/**
 * A proxied answer is the backend's own: it always says XML, keeping only the charset the feed named (what the
 * page decodes by), and a browser must neither run nor show it as a page of this origin.
 */
export function asFeed(answer: Answer): Answer {
  const charset = /;\s*charset="?([A-Za-z0-9_.:-]{1,40})"?/i.exec(answer.type ?? '')?.[1];
  return {
    ...answer,
    type: charset ? `application/xml; charset=${charset}` : 'application/xml',
    headers: {
      ...answer.headers,
      'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'",
      'content-disposition': 'attachment; filename="feed.xml"',
    },
  };
}
