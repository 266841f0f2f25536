import type { FastifyInstance } from 'fastify';
import type { Answer, RequestContext } from '../http/context';
import { ApiError, badRequest } from '../http/envelope';
import { handle } from '../http/route';
import { optional, TEXT } from '../http/schemas';
import { demoPlaylistItems } from '../content/demoMedia';
import { fixture, RECORDED_HEADER } from './outside';

/** A recorded playlist: its pages in order, each reached by the previous page's `nextPageToken`. */
interface RecordedPlaylist {
  pages: string[];
}

interface PlaylistPage {
  nextPageToken?: string;
  items?: unknown[];
  [member: string]: unknown;
}

/**
 * What the forwarding endpoint answers per playlist id, beside the centre's own demo playlists (per language,
 * `<id>_<language>`, from the module's demo folder). The first playlist is the recording itself; the
 * second starts at the recording's last page, so two playlists give different rows. An empty playlist and
 * the refusals the video service gives for a missing or private playlist are there to test the screen's
 * failure paths.
 */
const PLAYLISTS: Record<string, RecordedPlaylist> = {
  PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw: { pages: ['playlist_items_paged_1.json', 'playlist_items_paged_2.json'] },
  PLrecordedLastPage: { pages: ['playlist_items_paged_2.json'] },
  PLemptyPlaylist: { pages: [] },
};

const REFUSED: Record<string, ApiError> = {
  PLprivatePlaylist: new ApiError(
    200,
    'playlistItemsNotAccessible',
    'The request is not properly authorized to retrieve the specified playlist.',
  ),
};

/**
 * A channel of many full playlists, for trying the screen at scale: `PLrecordedRepeat<n>` answers as many
 * entries as asked for (the service gives at most 50 a page), the recording's entries over and over, each
 * title numbered with the playlist's number and the entry's place.
 */
const REPEATED = /^PLrecordedRepeat(\d{1,3})$/;

function repeatedPlaylist(n: string, limit: number): object {
  const recorded = page('playlist_items_paged_1.json');
  const entries = [...(recorded.items ?? []), ...(page('playlist_items_paged_2.json').items ?? [])] as {
    snippet: { title: string; position: number };
  }[];
  const items = Array.from({ length: limit }, (_, i) => {
    const entry = structuredClone(entries[i % entries.length] as (typeof entries)[number]);
    entry.snippet.title = `${entry.snippet.title} ${n}.${i + 1}`;
    entry.snippet.position = i;
    return entry;
  });
  const { kind, etag } = recorded;
  return { kind, etag, pageInfo: { totalResults: limit, resultsPerPage: limit }, items };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The video service's own bounds for `maxResults`. */
const MAX_RESULTS = { min: 0, max: 50, fallback: 5 };

function maxResults(ctx: RequestContext): number {
  const text = ctx.queryValue('maxResults');
  if (text === undefined) return MAX_RESULTS.fallback;
  const n = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(n >= MAX_RESULTS.min && n <= MAX_RESULTS.max)) {
    throw badRequest('invalid_max_results', `maxResults must be a whole number from 0 to ${MAX_RESULTS.max}`);
  }
  return n;
}

function page(name: string): PlaylistPage {
  return JSON.parse(fixture(`youtube/${name}`).toString('utf8')) as PlaylistPage;
}

/** Stands in for the backend's forwarding endpoint to the video service's playlist items. */
function playlistItems(ctx: RequestContext): Answer {
  const playlistId = ctx.queryValue('playlistId') ?? '';
  if (ctx.queryValue('part') !== 'snippet' || playlistId === '') {
    throw badRequest('invalid_request', 'A playlist request needs part=snippet and a playlistId');
  }
  // The backend holds the service key; a page that sends one has a key it must not have.
  if (ctx.queryValue('key') !== undefined) throw badRequest('key_not_accepted', 'The service key is not sent by apps');
  const limit = maxResults(ctx);
  const centre = demoPlaylistItems(ctx.state, playlistId, limit);
  if (centre) return { body: JSON.stringify(centre), type: JSON_TYPE };
  const repeated = REPEATED.exec(playlistId)?.[1];
  if (repeated !== undefined) return { body: JSON.stringify(repeatedPlaylist(repeated, limit)), type: JSON_TYPE };
  const refusal = REFUSED[playlistId];
  if (refusal) throw refusal;
  const playlist = PLAYLISTS[playlistId];
  if (!playlist)
    throw new ApiError(200, 'playlistNotFound', 'The playlist identified with the request cannot be found.');

  const token = ctx.queryValue('pageToken');
  let index = 0;
  if (token !== undefined) {
    index = playlist.pages.findIndex((_, i) => i > 0 && page(playlist.pages[i - 1] as string).nextPageToken === token);
    if (index < 0) throw badRequest('invalidPageToken', 'The request specifies an invalid page token.');
  }
  const name = playlist.pages[index];
  if (name === undefined) {
    // An empty playlist: the recording's envelope without items.
    const { kind, etag } = page('playlist_items_paged_2.json');
    const empty = { kind, etag, pageInfo: { totalResults: 0, resultsPerPage: limit }, items: [] };
    return { body: JSON.stringify(empty), type: JSON_TYPE };
  }
  const recorded = page(name);
  const items = recorded.items ?? [];
  return {
    body:
      items.length > limit ? JSON.stringify({ ...recorded, items: items.slice(0, limit) }) : fixture(`youtube/${name}`),
    type: JSON_TYPE,
    headers: { [RECORDED_HEADER]: `youtube/${name}` },
  };
}

export async function videoRoutes(app: FastifyInstance): Promise<void> {
  const plain = optional({ part: TEXT, playlistId: TEXT, maxResults: TEXT, pageToken: TEXT, key: TEXT });
  app.get('/external/api/google', { schema: { querystring: plain } }, handle(playlistItems));
}
