/*
 * Exercises the backend's Facebook Graph forwarding over real HTTP, in three setups. The first
 * suite talks to the fixture `t`, which is given no upstream and answers the albums itself. The
 * other two each start a small local server that plays the Graph API, point a second backend at it
 * through `graphUpstream`, and record in `asked` what reached it. Paging addresses come back on
 * the deployment's public origin, so a test passes them through `local` before fetching them.
 * Suites start their servers in `beforeAll`, and later tests rely on that order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import {
  APP,
  SOCIAL_LIST as CREDENTIALS,
  SOCIAL_SECRET as SECRET,
  socialModule as social,
  startBackendFixture,
  type BackendFixture,
} from './helpers';

const ALBUM = '108824087345859';

interface PhotosPage {
  data: { id: string; source?: string }[];
  paging?: { next?: string; previous?: string; cursors?: { after: string } };
}

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture(social);
});
afterAll(() => t.close());

/**
 * `rest` goes in unencoded, query included, so a case controls the exact path and percent-encoding
 * it sends.
 */
const forward = (rest: string): Promise<Response> => fetch(`${t.backend.apiUrl}external/api/facebook/${rest}`);

/** Addresses the backend writes for pages name its public address (the deployment's); this one runs elsewhere. */
const publicApi = loadDeployment().apiUrl;
/**
 * Swaps just the origin and leaves path and query alone, so the address under test is the one
 * really followed. A missing address becomes an empty string, on which fetch rejects, so an absent
 * picture or page fails the test.
 */
const local = (address: string | undefined, backend: BackendFixture = t): string =>
  (address ?? '').replace(new URL(publicApi).origin, backend.backend.url);

describe('Graph forwarding endpoint', () => {
  /** Every page of an album, from its node's first page along the next addresses. */
  const allPages = async (album: string): Promise<PhotosPage[]> => {
    // Asked for as a field of the node, the page sits under `photos`; a next address answers the
    // page itself at the top level. Hence the two different casts here and in the loop.
    const first = (await (await forward(`${album}/?fields=photos{source}`)).json()) as { photos: PhotosPage };
    const pages = [first.photos];
    let next = first.photos.paging?.next;
    while (next) {
      // Checked before the fetch, because `local` would pass an address on another origin through
      // unchanged and the loop would then leave the backend.
      expect(next.startsWith(`${publicApi}external/api/facebook/`)).toBe(true);
      const page = (await (await fetch(local(next))).json()) as PhotosPage;
      pages.push(page);
      next = page.paging?.next;
    }
    return pages;
  };

  it('pages through an album of 60 photos in pages of 25, each next address leading back to it', async () => {
    const pages = await allPages(ALBUM);
    expect(pages.map((p) => p.data.length)).toEqual([25, 25, 10]);
    const ids = pages.flatMap((p) => p.data.map((d) => d.id));
    // A Set drops duplicates, so 60 distinct ids out of 25 + 25 + 10 entries show that no photo
    // repeats across page borders.
    expect(new Set(ids).size).toBe(60);
    // The recorded photos come first, with the ids Graph gave them.
    expect(ids.slice(0, 2)).toEqual(['336596487901950', '200337158194551']);
    // Index 9 on the third page is photo 60, the last one. Its source also names the public origin
    // and needs `local`.
    const picture = await fetch(local(pages[2]?.data[9]?.source));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('holds an album of a thousand photos in 40 pages, every one with a picture of its own', async () => {
    const pages = await allPages('1000000000001000');
    expect(pages.map((p) => p.data.length)).toEqual(Array.from({ length: 40 }, () => 25));
    // Compares sources rather than ids: photos sharing one picture address, or lacking one, would
    // bring the count below 40 × 25 = 1000.
    expect(new Set(pages.flatMap((p) => p.data.map((d) => d.source))).size).toBe(1000);
    const picture = await fetch(local(pages[39]?.data[24]?.source));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('never lets the secret out: not in paging addresses, list answers or condition queries', async () => {
    // A limit of 5 in an album of 60 forces a next address into the answer, which is where a token
    // would travel.
    const answer = await (await forward(`${ALBUM}/photos?fields=source&limit=5`)).text();
    // Makes sure there is a paging address in the text; without one the two checks below could
    // pass on an answer that had nothing to hide.
    expect(answer).toContain('"next"');
    expect(answer).not.toContain(SECRET);
    expect(answer).not.toContain('access_token');
    const list = await t.api(`project/id/${APP}/lists/${CREDENTIALS}/items/`);
    // The seeded row also has an AppSecret, marked `serverOnly` in the module. The exact
    // comparison fails if that member shows up under its own name with a value.
    expect(list.json.Data).toEqual([{ id: 1, AppID: '4242', pageId: '20531316728' }]);
    const one = await t.api(`project/id/${APP}/lists/${CREDENTIALS}/items/1/`);
    expect(one.text).not.toContain(SECRET);
    // Filtering by the secret would confirm its value through a match even if no answer printed
    // it, so the field has to count as unknown in conditions too.
    const probe = await t.api(`project/id/${APP}/lists/${CREDENTIALS}/items/where/AppSecret="${SECRET}"/`);
    expect(probe.json.ErrorCode).toBe('unknown_field');
  });

  // Each row gives a title, the request, the expected status and a member that must be present.
  // The checks on `photos` and `next` in the body apply to all four rows.
  it.each([
    ['an album without photos has no photos member', '2121008931447593/?fields=photos{source}', 200, 'id'],
    ['an unknown album answers a Graph error', '999/?fields=photos{source}', 400, 'error'],
    ['a cursor Graph never gave answers a Graph error', `${ALBUM}/photos?after=bm9wZQ==`, 400, 'error'],
    ['the last page has no next', `${ALBUM}/photos?limit=100`, 200, 'data'],
  ])('%s', async (_, rest, status, member) => {
    const res = await forward(rest);
    const body = (await res.json()) as Record<string, unknown> & PhotosPage;
    expect(res.status).toBe(status);
    expect(body).toHaveProperty(member);
    expect(body).not.toHaveProperty('photos');
    // Error answers have no paging, so the optional chain gives undefined. In the last row a limit
    // of 100 covers all 60 photos, leaving nothing to point to.
    expect(body.paging?.next).toBeUndefined();
  });

  // Two layers are told apart by code: a node or edge that is not open gives 403
  // `graph_path_not_open`, while a query on an open path gives 400. So `ids=me` without a node is
  // a path refusal, but beside an album it is a query refusal. Tokens and proofs sent by the
  // caller have a code of their own.
  it.each([
    ['the user node', 'me?fields=email', 403, 'graph_path_not_open'],
    ['the user node in capitals', 'Me?fields=email', 403, 'graph_path_not_open'],
    ['the user node shouting', 'v11.0/ME', 403, 'graph_path_not_open'],
    ['the user node by ids', 'v11.0/?ids=me&fields=email', 403, 'graph_path_not_open'],
    ['ids beside a node', `${ALBUM}/?ids=me`, 400, 'graph_query_not_open'],
    ['a batch', `${ALBUM}/?batch=[{"method":"GET","relative_url":"me/accounts"}]`, 400, 'graph_query_not_open'],
    ['the node token as a field', `${ALBUM}/?fields=access_token`, 400, 'graph_query_not_open'],
    ['tokens of the accounts', `20531316728/?fields=accounts{access_token}`, 400, 'graph_query_not_open'],
    ['the conversations', `20531316728/?fields=conversations{messages}`, 400, 'graph_query_not_open'],
    ['a token beside the photos', `${ALBUM}/?fields=photos{source},access_token`, 400, 'graph_query_not_open'],
    ['a token field inside the photos', `${ALBUM}/?fields=photos{source,access_token}`, 400, 'graph_query_not_open'],
    ['fields twice', `${ALBUM}/?fields=photos{source}&fields=access_token`, 400, 'graph_query_not_open'],
    [
      'an edge field on the photos edge',
      `${ALBUM}/photos?fields=source,tags{access_token}`,
      400,
      'graph_query_not_open',
    ],
    ['a limit that is no number', `${ALBUM}/photos?limit=1,access_token`, 400, 'graph_query_not_open'],
    ['an edge the app does not read', '20531316728/friends', 403, 'graph_path_not_open'],
    ['the accounts edge', '20531316728/accounts', 403, 'graph_path_not_open'],
    ['a deeper path', `${ALBUM}/photos/more`, 403, 'graph_path_not_open'],
    ['a node with a blank', '%20x/photos', 403, 'graph_path_not_open'],
    ['a token of its own', `${ALBUM}/photos?access_token=mine`, 400, 'graph_token_not_accepted'],
    ['an app secret proof', `${ALBUM}/photos?appsecret_proof=x`, 400, 'graph_token_not_accepted'],
  ])('refuses %s', async (_, rest, status, code) => {
    const res = await forward(rest);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { ErrorCode: string }).ErrorCode).toBe(code);
  });
});

describe('Graph forwarding to an outside Graph API', () => {
  let upstream: Server;
  let outside: BackendFixture;
  // Filled in request order and not cleared between tests. The first test reads `asked[0]`, so a
  // test added before it that reaches the upstream would shift that index.
  const asked: string[] = [];

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      asked.push(req.url ?? '');
      // Worked out per request because the port is chosen at listen time, after this handler is
      // created.
      const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
      res.setHeader('content-type', 'application/json');
      // The node id in the path selects the answer. This one has status 200 and a JSON content
      // type, so the backend can notice the bad body only by parsing it.
      if ((req.url ?? '').includes('/404040')) {
        res.end('<html>');
        return;
      }
      if ((req.url ?? '').includes('/505050')) {
        // An upstream that hands tokens back: a page token deep inside, the secret in two members' values.
        res.end(
          JSON.stringify({
            data: [
              { id: '1', source: 'https://scontent.example/1.jpg', from: { id: '9', access_token: 'EAAPageToken' } },
              { id: '2', name: `caption ${SECRET}`, link: `https://x.example/?t=4242|${SECRET}` },
            ],
            access_token: 'EAAUserToken',
          }),
        );
        return;
      }
      // The next address is on this server's own origin and carries the token with its `|` encoded
      // as %7C; the previous address is on a foreign host. One is to be rewritten, the other
      // dropped.
      res.end(
        JSON.stringify({
          data: [{ id: '1', source: 'https://scontent.example/1.jpg' }],
          paging: {
            next: `${base}v11.0/77/photos?access_token=4242%7C${SECRET}&limit=1&after=QQ`,
            previous: 'https://elsewhere.example/v11.0/77/photos?before=QQ',
          },
        }),
      );
    });
    // Port 0 lets the system pick a free port. `address()` has no port to give until listening has
    // begun, so this must be awaited before the line below.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const port = (upstream.address() as AddressInfo).port;
    outside = await startBackendFixture(social, { graphUpstream: `http://127.0.0.1:${port}/` });
  });
  afterAll(async () => {
    // The backend goes first because it may hold connections to the upstream, whose `close` calls
    // back only once its connections have ended.
    await outside.close();
    await new Promise((done) => upstream.close(done));
  });

  it('attaches the token on its side and answers paging addresses of its own, dropping foreign ones', async () => {
    const res = await fetch(`${outside.backend.apiUrl}external/api/facebook/v11.0/77/photos?limit=1`);
    const page = (await res.json()) as PhotosPage;
    // Parsing the query decodes it, so the check holds whether the backend sent the separator as
    // `|` or as %7C.
    expect(new URLSearchParams(asked[0]?.split('?')[1]).get('access_token')).toBe(`4242|${SECRET}`);
    // From the upstream's `access_token=…&limit=1&after=QQ` just the token is gone, while limit
    // and cursor survive in order. The foreign `previous` is absent altogether.
    expect(page.paging).toEqual({
      next: `${publicApi}external/api/facebook/v11.0/77/photos?limit=1&after=QQ`,
    });
  });

  it('drops every access token and every value holding the secret from what the upstream answers', async () => {
    const res = await fetch(`${outside.backend.apiUrl}external/api/facebook/505050/photos?fields=source,name,link`);
    const text = await res.text();
    // `f00dface` is the start of SOCIAL_SECRET, so a shortened secret is caught too. Changing that
    // constant means changing this pattern.
    expect(text).not.toMatch(/access_token|EAA|f00dface/);
    // A value containing the secret is removed with its member rather than masked: item 2 loses
    // both `name` and `link` and keeps its id. In item 1 the nested token goes but `from.id`
    // stays.
    expect(JSON.parse(text)).toEqual({
      data: [{ id: '1', source: 'https://scontent.example/1.jpg', from: { id: '9' } }, { id: '2' }],
    });
  });

  it('answers a bad gateway when the Graph API answers something other than JSON', async () => {
    const res = await fetch(`${outside.backend.apiUrl}external/api/facebook/404040/photos`);
    // The stub itself answered 200, so the 502 comes from the backend.
    expect(res.status).toBe(502);
  });
});

describe('Graph forwarding to an upstream set with a version path', () => {
  let upstream: Server;
  let outside: BackendFixture;
  const asked: string[] = [];
  // Exactly two full pages of 26, which tests the border: at offset 26 the stub computes 26 + 26 <
  // 52, which is false, and gives no next address.
  const PHOTOS = 52;

  beforeAll(async () => {
    // An album of 52 photos, 26 to a page; Graph writes its paging addresses in the version it answered in.
    upstream = createServer((req, res) => {
      // `req.url` holds just path and query, so a placeholder origin is needed to parse it.
      const url = new URL(req.url ?? '', 'http://upstream');
      asked.push(url.pathname);
      const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
      // The cursor is a plain offset here. Without one the page starts at 0 and gives ids 1 to 26;
      // `after=26` gives ids 27 to 52.
      const from = Number(url.searchParams.get('after') ?? '0');
      const data = Array.from({ length: Math.min(26, PHOTOS - from) }, (_, i) => ({
        id: String(from + i + 1),
        source: `https://scontent.example/${from + i + 1}.jpg`,
      }));
      // Names v3.2 although the backend is set to v2.12, so the test can see which of the two
      // versions the second request uses.
      const next =
        from + 26 < PHOTOS ? `${base}/v3.2/77/photos?access_token=4242%7C${SECRET}&after=${from + 26}` : undefined;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data, paging: next ? { next } : {} }));
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const port = (upstream.address() as AddressInfo).port;
    outside = await startBackendFixture(social, { graphUpstream: `http://127.0.0.1:${port}/v2.12/` });
  });
  afterAll(async () => {
    await outside.close();
    await new Promise((done) => upstream.close(done));
  });

  it('follows every page: the next address on the upstream origin is kept with its own version', async () => {
    const ids: string[] = [];
    // Names no version, so the one in the configured upstream path has to be filled in.
    let address: string | undefined = `${outside.backend.apiUrl}external/api/facebook/77/photos`;
    while (address) {
      const page = (await (await fetch(address)).json()) as PhotosPage;
      ids.push(...page.data.map((p) => p.id));
      const next: string | undefined = page.paging?.next;
      if (next) expect(next).toBe(`${publicApi}external/api/facebook/v3.2/77/photos?after=26`);
      // `outside` must be passed: the default fixture `t` has no such upstream and would receive
      // the second request instead.
      address = next ? local(next, outside) : undefined;
    }
    expect(ids).toHaveLength(PHOTOS);
    // The configured version is put before a path that has none, and a version already in the path
    // replaces it. Joining both would show up here as `/v2.12/v3.2/77/photos`.
    expect(asked).toEqual(['/v2.12/77/photos', '/v3.2/77/photos']);
  });
});
