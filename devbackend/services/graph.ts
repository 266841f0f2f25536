import { fixture, RECORDED_HEADER } from '../routes/outside';
import type { Answer } from '../http/context';

/** Recorded Graph API answers by the last path step; the page and album ids themselves do not matter here. */
const EDGES: Record<string, string> = {
  feed: 'page-feed-attachments-p1.json',
  posts: 'page-feed-attachments-p1.json',
  albums: 'page-albums-p1.json',
  photos: 'photos-p1-cursors.json',
};

function graphError(status: number, message: string): Answer {
  return {
    status,
    body: JSON.stringify({ error: { message, type: 'GraphMethodException', code: 100 } }),
    type: 'application/json; charset=utf-8',
  };
}

/** Stands in for the Facebook Graph API: `/graph/[vX.Y/]me`, `/graph/[vX.Y/]<id>/<edge>`. */
export function graphAnswer(path: string, query: URLSearchParams): Answer {
  const steps = path.split('/').filter(Boolean);
  if (/^v\d+\.\d+$/.test(steps[0] ?? '')) steps.shift();
  let name: string | undefined;
  if (steps.length === 1 && steps[0] === 'me') name = 'me-with-email.json';
  else if (steps.length === 2 && /^[A-Za-z0-9_.-]+$/.test(steps[0] as string)) {
    name = EDGES[steps[1] as string];
    if (name === 'page-albums-p1.json') {
      const first = JSON.parse(fixture('graph/page-albums-p1.json').toString('utf8')) as {
        paging?: { cursors?: { after?: string } };
      };
      if (query.get('after') && query.get('after') === first.paging?.cursors?.after) name = 'page-albums-p2-last.json';
    }
  }
  if (!name) return graphError(400, 'Unsupported get request.');
  return {
    body: fixture(`graph/${name}`),
    type: 'application/json; charset=utf-8',
    headers: { [RECORDED_HEADER]: `graph/${name}` },
  };
}
