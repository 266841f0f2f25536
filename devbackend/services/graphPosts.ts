import { fixture } from '../routes/outside';

/** Graph's own bounds of a `posts.limit(n)` expansion. */
const POSTS_LIMIT = { fallback: 25, max: 100 };

/** The page node's `fields=posts`, `posts{message}` or `posts.limit(15){attachments,message,updated_time}`. */
const POSTS_FIELD = /^posts(?:\.limit\((\d{1,3})\))?(?:\{([a-z_,]*)\})?$/;

/**
 * A page node asked for its posts, as Graph answers it: `{posts: {data, paging}, id}` with the recorded
 * feed's posts, each cut to the asked fields (and `id`), at most `limit` of them. Undefined when the fields
 * ask for something else; 'invalid' for a limit Graph refuses.
 */
export function pagePosts(page: string, fields: string): string | undefined | 'invalid' {
  const m = POSTS_FIELD.exec(fields);
  if (!m) return undefined;
  const limit = m[1] === undefined ? POSTS_LIMIT.fallback : Number(m[1]);
  if (limit < 1 || limit > POSTS_LIMIT.max) return 'invalid';
  const asked = (m[2] ?? 'created_time,message').split(',').filter(Boolean);
  const recorded = JSON.parse(fixture('graph/page-feed-attachments-p1.json').toString('utf8')) as {
    data: Record<string, unknown>[];
    paging?: { cursors?: unknown };
  };
  const data = recorded.data.slice(0, limit).map((post) => {
    const record: Record<string, unknown> = {};
    for (const field of [...asked, 'id']) if (post[field] !== undefined) record[field] = post[field];
    return record;
  });
  return JSON.stringify({ posts: { data, paging: { cursors: recorded.paging?.cursors } }, id: page });
}
