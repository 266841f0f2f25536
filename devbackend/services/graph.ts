import { fixture, RECORDED_HEADER } from '../routes/outside';
import type { Answer, RequestContext } from '../http/context';
import { albumName, albumPhotos, type StandInPhoto } from './graphPhotos';
import { photoPicture } from './graphPictures';
import { pagePosts } from './graphPosts';
import { tokenOwner, userOfUserToken } from './graphUsers';

/** Recorded Graph API answers by the last path step; the page id itself does not matter here. */
const EDGES: Record<string, string> = {
  feed: 'page-feed-attachments-p1.json',
  posts: 'page-feed-attachments-p1.json',
  albums: 'page-albums-p1.json',
};

const JSON_TYPE = 'application/json; charset=utf-8';
/** Graph's own page size of the photos edge, and the most a `limit` may ask for. */
const PHOTOS_PAGE = 25;
const PHOTOS_LIMIT_MAX = 100;
const PHOTO_FIELDS = ['id', 'source', 'created_time', 'updated_time', 'link', 'width', 'height'] as const;
const NODE_ID = /^[A-Za-z0-9_.-]+$/;

function graphError(status: number, message: string, type = 'GraphMethodException', code = 100): Answer {
  return { status, body: JSON.stringify({ error: { message, type, code } }), type: JSON_TYPE };
}

const RECORDED_GRAPH_BASE = 'https://graph.facebook.com/';

/** A recorded answer, its paging addresses moved from Graph's host onto this stand-in. */
const recordedAnswer = (name: string, base: string): Answer => ({
  body: fixture(`graph/${name}`).toString('utf8').replaceAll(RECORDED_GRAPH_BASE, base),
  type: JSON_TYPE,
  headers: { [RECORDED_HEADER]: `graph/${name}` },
});

/** The cursor after the last entry of a recorded first page: there is no further recording. */
function recordedAfter(name: string): string | undefined {
  const first = JSON.parse(fixture(`graph/${name}`).toString('utf8')) as { paging?: { cursors?: { after?: string } } };
  return first.paging?.cursors?.after;
}

const missingObject = (id: string): Answer =>
  graphError(
    400,
    `Unsupported get request. Object with ID '${id}' does not exist, cannot be loaded due to missing permissions, or does not support this operation.`,
  );

/** Graph cursors are opaque Base64 texts; these carry the photo id. */
const cursorOf = (photo: StandInPhoto): string => Buffer.from(photo.id, 'utf8').toString('base64');

interface PhotosRequest {
  fields: string[];
  limit: number;
}

/** `photos`, `photos{source}`, `photos.limit(25){source,id}` inside a node's `fields`. */
function photosField(fields: string): PhotosRequest | undefined | 'invalid' {
  const m = /(?:^|,)photos(?:\.limit\((\d{1,3})\))?(?:\{([a-z_,]*)\})?(?=,|$)/.exec(fields);
  if (!m) return undefined;
  return photoRequest(m[2], m[1]);
}

function photoRequest(fields: string | undefined, limit: string | undefined | null): PhotosRequest | 'invalid' {
  const asked = (fields ?? 'id,created_time').split(',').filter(Boolean);
  if (asked.some((f) => !(PHOTO_FIELDS as readonly string[]).includes(f))) return 'invalid';
  const size = limit === undefined || limit === null || limit === '' ? PHOTOS_PAGE : Number(limit);
  if (!Number.isInteger(size) || size < 1 || size > PHOTOS_LIMIT_MAX) return 'invalid';
  return { fields: asked.includes('id') ? asked : [...asked, 'id'], limit: size };
}

interface PageContext {
  base: string;
  version: string;
  album: string;
  token: string;
}

/** One page of an album's photos in Graph's form, its paging addresses pointing back at this stand-in. */
function photosPage(photos: StandInPhoto[], start: number, request: PhotosRequest, ctx: PageContext): object {
  const page = photos.slice(start, start + request.limit);
  const data = page.map((photo) => {
    const record: Record<string, unknown> = {};
    for (const field of request.fields) {
      record[field] = field === 'source' ? `${ctx.base}cdn/${photo.id}.jpg` : photo[field as keyof StandInPhoto];
    }
    return record;
  });
  const first = page[0];
  const last = page.at(-1);
  if (!first || !last) return { data: [] };
  const address = (key: 'after' | 'before', cursor: string): string => {
    const query = new URLSearchParams({
      access_token: ctx.token,
      fields: request.fields.join(','),
      limit: String(request.limit),
      [key]: cursor,
    });
    return `${ctx.base}${ctx.version}/${ctx.album}/photos?${query.toString()}`;
  };
  const paging: Record<string, unknown> = { cursors: { before: cursorOf(first), after: cursorOf(last) } };
  if (start > 0) paging.previous = address('before', cursorOf(first));
  if (start + page.length < photos.length) paging.next = address('after', cursorOf(last));
  return { data, paging };
}

/** Where a page starts: just after the `after` cursor's photo, or just before the `before` cursor's page. */
function pageStart(photos: StandInPhoto[], query: URLSearchParams, limit: number): number | undefined {
  const after = query.get('after');
  const before = query.get('before');
  const indexOf = (cursor: string): number =>
    photos.findIndex((p) => p.id === Buffer.from(cursor, 'base64').toString('utf8'));
  if (after !== null) {
    const i = indexOf(after);
    return i < 0 ? undefined : i + 1;
  }
  if (before !== null) {
    const i = indexOf(before);
    return i < 0 ? undefined : Math.max(0, i - limit);
  }
  return 0;
}

function albumAnswer(steps: string[], query: URLSearchParams, base: string, version: string): Answer {
  const [album, edge] = steps as [string, string | undefined];
  const photos = albumPhotos(album);
  if (!photos) return missingObject(album);
  const ctx: PageContext = { base, version, album, token: query.get('access_token') ?? '' };
  if (edge === 'photos') {
    const request = photoRequest(query.get('fields') ?? undefined, query.get('limit'));
    if (request === 'invalid') return graphError(400, '(#100) Invalid fields or limit for the photos edge');
    const start = pageStart(photos, query, request.limit);
    if (start === undefined) return graphError(400, '(#100) Invalid cursor');
    return { body: JSON.stringify(photosPage(photos, start, request, ctx)), type: JSON_TYPE };
  }
  const fields = query.get('fields') ?? '';
  const request = photosField(fields);
  if (request === 'invalid') return graphError(400, '(#100) Invalid fields for the photos edge');
  const node: Record<string, unknown> = {};
  if (/(?:^|,)name(?=,|$)/.test(fields) || fields === '') node.name = albumName(album);
  // Graph leaves an edge without entries out of the answer altogether.
  if (request && photos.length > 0) node.photos = photosPage(photos, 0, request, ctx);
  node.id = album;
  return { body: JSON.stringify(node), type: JSON_TYPE };
}

const invalidToken = (): Answer =>
  graphError(400, 'Invalid OAuth access token - Cannot parse access token', 'OAuthException', 190);

/** `me` of a user token: the recorded person whole, another test user by the asked fields; else refused. */
function meAnswer(query: URLSearchParams, base: string): Answer {
  const user = userOfUserToken(query.get('access_token') ?? '');
  if (!user) return invalidToken();
  if (user.tokens.includes('dev-token')) return recordedAnswer('me-with-email.json', base);
  const fields = (query.get('fields') ?? 'id,name').split(',');
  const record: Record<string, string> = {};
  for (const field of ['id', 'name', 'email'] as const) if (fields.includes(field)) record[field] = user[field];
  record.id = user.id;
  return { body: JSON.stringify(record), type: JSON_TYPE };
}

/**
 * `debug_token?input_token=<user token>&access_token=<app token>`: whose token it is and for which
 * application, which is how a server learns that a social login is genuine.
 */
function debugTokenAnswer(query: URLSearchParams): Answer {
  const askingApp = (query.get('access_token') ?? '').split('|')[0] ?? '';
  const owner = tokenOwner(query.get('input_token') ?? '', askingApp);
  const data = owner
    ? {
        app_id: owner.appId,
        type: 'USER',
        application: 'Stand-in',
        is_valid: true,
        user_id: owner.user.id,
        scopes: ['email'],
      }
    : { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } };
  return { body: JSON.stringify({ data }), type: JSON_TYPE };
}

/**
 * Stands in for the Facebook Graph API below `base` (its own address, ending in "/graph/"):
 * `[vX.Y/]me`, `[vX.Y/]<page>/feed|posts|albums` from recorded answers, a page node with `fields=posts…`
 * (the recorded posts), an album node with
 * `fields=photos{…}`, its `photos` edge with cursors, and `cdn/<photo>.jpg` for the photos' pictures.
 */
export async function graphAnswer(path: string, query: URLSearchParams, base: string): Promise<Answer> {
  const steps = path.split('/').filter(Boolean);
  if (steps[0] === 'cdn' && steps.length === 2) return photoPicture(steps[1] as string);
  const version = /^v\d+\.\d+$/.test(steps[0] ?? '') ? (steps.shift() as string) : 'v11.0';
  if (!query.get('access_token')) {
    return graphError(
      400,
      'An active access token must be used to query information about the current user.',
      'OAuthException',
      2500,
    );
  }
  if (steps.length === 1 && steps[0] === 'me') return meAnswer(query, base);
  if (steps.length === 1 && steps[0] === 'debug_token') return debugTokenAnswer(query);
  if (steps.length < 1 || steps.length > 2 || !NODE_ID.test(steps[0] as string)) {
    return graphError(400, 'Unsupported get request.');
  }
  const name = steps[1] === undefined ? undefined : EDGES[steps[1]];
  if (name) {
    const after = query.get('after');
    if (after === null) return recordedAnswer(name, base);
    if (name === 'page-albums-p1.json' && after === recordedAfter(name))
      return recordedAnswer('page-albums-p2-last.json', base);
    // Past the recorded pages Graph answers an empty last page.
    return { body: JSON.stringify({ data: [] }), type: JSON_TYPE };
  }
  const posts = steps[1] === undefined ? pagePosts(steps[0] as string, query.get('fields') ?? '') : undefined;
  if (posts === 'invalid') return graphError(400, '(#100) The limit of the posts edge must be from 1 to 100');
  if (posts) return { body: posts, type: JSON_TYPE };
  if (steps[1] === undefined || steps[1] === 'photos') return albumAnswer(steps, query, base, version);
  return graphError(400, 'Unsupported get request.');
}

/**
 * The stand-in's address as pages know it: on the origin of the deployment's API root, which is the
 * backend's public address (a request's own Host may be a proxy's view of it). Paging addresses and
 * photo sources lead back here.
 */
export function standInBase(ctx: RequestContext): string {
  return `${ctx.state.publicOrigin}/graph/`;
}
