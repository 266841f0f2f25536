/*
 * Tests the parts of the backend that stand in for outside services: recorded feeds, the feed
 * proxy, video playlists and page posts. A small HTTP server plays the outside feed host and
 * answers by path with a good feed, pages posing as feeds, an unfinished feed, an oversized one or
 * a redirect. It has to be listening before the backend starts, because its port becomes part of
 * the list of permitted feed hosts. Videos and posts are compared with recordings, which the
 * backend names in a response header for the feeds and playlists.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from './helpers';

/** A feed host of the test's own: a windows-1251 feed, and a redirect the proxy must not follow. */
let feedHost: Server;
let feedOrigin = '';
let t: BackendFixture;

beforeAll(async () => {
  feedHost = createServer((req, res) => {
    if (req.url === '/cyrillic.xml') {
      const text =
        '<?xml version="1.0" encoding="windows-1251"?><rss><channel><item><title>Новини</title></item></channel></rss>';
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      // The content type names no charset, so the XML declaration is the only place that tells the
      // encoding. The proxy must therefore leave the bytes alone.
      res.end(cp1251(text));
    } else if (req.url === '/page.html' || req.url === '/page-as-text.xml') {
      // A page of an allowed host that would read the backend's own pages if it ran on the backend's origin.
      const type = req.url === '/page.html' ? 'text/html; charset=utf-8' : 'text/plain';
      res.writeHead(200, { 'content-type': type });
      res.end('<html><script>fetch("/dev/outbox").then((r) => r.text()).then(alert)</script></html>');
    } else if (req.url === '/trickle.xml') {
      // Starts a feed and never finishes it.
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      // Without a call to `end` the response stays open, and the proxy has to give up by itself.
      res.write('<rss>');
    } else if (req.url === '/endless.xml') {
      // No length announced, and more than the proxy takes.
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      // `writeHead` has already fixed the headers, so Node cannot add a length and sends the
      // 3145728 bytes in chunks. The proxy has to count while it reads.
      res.end(Buffer.alloc(3 * 1024 * 1024, 0x20));
    } else {
      // Reached by any other path, such as `/moved.xml`.
      res.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere.xml' });
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => feedHost.listen(0, '127.0.0.1', resolve));
  feedOrigin = `http://127.0.0.1:${(feedHost.address() as AddressInfo).port}`;
  // Set before the backend starts, so the value is there whether it is read at start or at each
  // request.
  process.env.AMBIT_FEED_HOSTS = feedOrigin;
  // The Graph forwarding needs a token of the backend's own to answer at all; any text does for the stand-in.
  process.env.AMBIT_FACEBOOK_TOKEN = 'stand-in';
  t = await startBackendFixture();
});
afterAll(async () => {
  // Assigning undefined would store the text 'undefined' in the environment, so the entries are
  // deleted.
  delete process.env.AMBIT_FEED_HOSTS;
  delete process.env.AMBIT_FACEBOOK_TOKEN;
  // `t` is unset when the start failed, and the feed host still has to be closed. The backend goes
  // first, since `feedHost.close` calls back only after its open connections have ended.
  await t?.close();
  await new Promise((resolve) => feedHost.close(resolve));
});

/** windows-1251 bytes of a text of ASCII and the Cyrillic letters А..я. */
function cp1251(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (c) => {
      const code = c.charCodeAt(0);
      // 'А' (0x410) becomes 0xc0 and 'я' (0x44f) becomes 0xff; 'Н' (0x41d) becomes 0xcd. Letters
      // outside that range, such as 'Ё' (0x401), would be cut to their low byte, so the feed text
      // must not use them.
      return code >= 0x410 && code <= 0x44f ? code - 0x410 + 0xc0 : code;
    }),
  );
}

/**
 * Encoding the whole address keeps its own query, such as `?format=xml`, from being read as
 * parameters of the proxy.
 */
const proxy = (address: string): string => `${t.backend.url}/feeds/proxy?url=${encodeURIComponent(address)}`;

describe('recorded feeds', () => {
  it.each([
    ['uol-noticias-latin1-cdata.rss', 'application/rss+xml; charset=ISO-8859-1'],
    ['dailymail-media-enclosures.xml', 'application/rss+xml'],
    ['gulp-releases.atom', 'application/atom+xml; charset=utf-8'],
  ])('serves %s unchanged with the type its source sent, also with format=xml', async (name, type) => {
    const res = await fetch(`${t.backend.url}/feeds/recorded/${name}?format=xml`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-ambit-recorded-answer')]).toEqual([
      200,
      type,
      `rss/${name}`,
    ]);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(2000);
  });

  it('answers 404 for a name it has not recorded, including paths that climb out', async () => {
    // The encoded slashes keep fetch from resolving `..` before sending. `toString` is inherited
    // by plain objects, so a lookup by name must not take it for a recording.
    for (const name of ['none.xml', '..%2Fgraph%2Fme-with-email.json', 'toString']) {
      expect((await fetch(`${t.backend.url}/feeds/recorded/${name}`)).status).toBe(404);
    }
  });
});

describe('feed proxy of the web preview', () => {
  it('answers the recorded feeds by their address on the backend, as XML with the charset their source named', async () => {
    const res = await fetch(proxy(`${t.backend.url}/feeds/recorded/uol-noticias-latin1-cdata.rss?format=xml`));
    // The media type changes from `application/rss+xml` to `application/xml`, but the charset is
    // carried over, because the bytes are still in ISO-8859-1.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/xml; charset=ISO-8859-1']);
  });

  // The second page is sent as text/plain under a name ending in `.xml`, so neither the ending nor
  // a harmless type is enough to get it passed on.
  it.each([
    ['an HTML page', '/page.html'],
    ['a text answer', '/page-as-text.xml'],
  ])('refuses to pass on %s of an allowed host as its own page', async (_, page) => {
    const res = await fetch(proxy(`${feedOrigin}${page}`));
    expect([res.status, res.headers.get('content-type')]).toEqual([502, 'application/json; charset=utf-8']);
    expect(((await res.json()) as { ErrorCode: string }).ErrorCode).toBe('feed_not_a_feed');
  });

  it('marks every feed it passes on as data that no browser runs or shows as a page', async () => {
    // One address of the configured host and one of the backend's own recordings, since both must
    // get the same headers.
    for (const address of [`${feedOrigin}/cyrillic.xml`, `${t.backend.url}/feeds/recorded/gulp-releases.atom`]) {
      const res = await fetch(proxy(address));
      // The charset is cut off because it differs by feed. The rest work together: `nosniff` keeps
      // the browser from guessing another type, the policy sandboxes the answer if it is opened
      // anyway, and the disposition makes it a download.
      expect({
        type: res.headers.get('content-type')?.split(';')[0],
        sniff: res.headers.get('x-content-type-options'),
        policy: res.headers.get('content-security-policy'),
        disposition: res.headers.get('content-disposition'),
      }).toEqual({
        type: 'application/xml',
        sniff: 'nosniff',
        policy: "sandbox; default-src 'none'; frame-ancestors 'none'",
        disposition: 'attachment; filename="feed.xml"',
      });
    }
  });

  it('fetches a feed of a configured host and passes its bytes through undecoded', async () => {
    const res = await fetch(proxy(`${feedOrigin}/cyrillic.xml`));
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // Decoded here and not by `res.text()`, which assumes UTF-8 and would turn the Cyrillic bytes
    // into replacement characters.
    expect(new TextDecoder('windows-1251').decode(bytes)).toContain('<title>Новини</title>');
  });

  // A usable http address of a host that is not permitted gets 403; one the proxy cannot accept
  // from anybody gets 400.
  it.each([
    ['a host that is not configured', 'http://127.0.0.2:9/feed.xml', 403, 'feed_host_not_allowed'],
    ['another scheme', 'file:///etc/passwd', 400, 'invalid_feed_address'],
    ['credentials', `${'http://user:pw@127.0.0.1'}:1/feed.xml`, 400, 'invalid_feed_address'],
    ['no address', '', 400, 'invalid_feed_address'],
    ['a backend path that is not a recorded feed', 'http://127.0.0.1:8787/v1/', 403, 'feed_host_not_allowed'],
  ])('refuses %s', async (_what, address, status, code) => {
    const res = await fetch(proxy(address));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { ErrorCode: string }).ErrorCode).toBe(code);
  });

  it('refuses a feed larger than it takes, also when it announces no length', async () => {
    const res = await fetch(proxy(`${feedOrigin}/endless.xml`));
    expect([res.status, ((await res.json()) as { ErrorCode: string }).ErrorCode]).toEqual([502, 'feed_too_large']);
  });

  it("answers a feed that never finishes with a bad gateway before the caller's connection idles out", async () => {
    // A backend of its own with a short idle timeout, so the test need not wait for the usual one.
    // The proxy must give up before those 1500 ms close the caller's connection, or fetch would
    // reject instead of receiving the 502.
    const quick = await startBackendFixture({}, { idleTimeoutMs: 1500 });
    try {
      const res = await fetch(
        `${quick.backend.url}/feeds/proxy?url=${encodeURIComponent(`${feedOrigin}/trickle.xml`)}`,
      );
      expect([res.status, ((await res.json()) as { ErrorCode: string }).ErrorCode]).toEqual([502, 'feed_unreachable']);
    } finally {
      await quick.close();
    }
  });

  it('hands a redirect back instead of following it', async () => {
    // With the default setting fetch would follow the redirect itself and hide what the proxy
    // answered.
    const res = await fetch(proxy(`${feedOrigin}/moved.xml`), { redirect: 'manual' });
    expect(res.status).toBe(302);
  });
});

describe('video forwarding per playlist', () => {
  const videos = async (query: string): Promise<{ status: number; recorded: string | null; body: unknown }> => {
    const res = await fetch(`${t.backend.apiUrl}external/api/google?${query}`);
    return { status: res.status, recorded: res.headers.get('x-ambit-recorded-answer'), body: await res.json() };
  };
  const ids = (body: unknown): string[] =>
    (body as { items: { snippet: { resourceId: { videoId: string } } }[] }).items.map(
      (i) => i.snippet.resourceId.videoId,
    );

  it('answers each playlist with its own recording, pages by token and cuts to maxResults', async () => {
    const first = await videos('part=snippet&playlistId=PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw&maxResults=50');
    expect([first.recorded, ids(first.body).length]).toEqual(['youtube/playlist_items_paged_1.json', 10]);
    // The second page is asked for with the token from the first answer, as a client would do it.
    const token = (first.body as { nextPageToken: string }).nextPageToken;
    const next = await videos(`part=snippet&playlistId=PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw&pageToken=${token}`);
    expect(next.recorded).toBe('youtube/playlist_items_paged_2.json');
    const other = await videos('part=snippet&playlistId=PLrecordedLastPage&maxResults=2');
    expect(ids(other.body)).toEqual(['6aSG8SdvkoU', 'ECGpZCFUL8s']);
    const empty = await videos('part=snippet&playlistId=PLemptyPlaylist&maxResults=5');
    expect([empty.status, (empty.body as { items: unknown[] }).items]).toEqual([200, []]);
  });

  it('answers a repeated playlist as long as asked, the recording over and over, titles numbered per playlist', async () => {
    const recorded = await videos('part=snippet&playlistId=PLOU2XLYxmsIKpaV8h0AGE05so0fAwwfTw&maxResults=50');
    const last = await videos('part=snippet&playlistId=PLrecordedLastPage&maxResults=50');
    const repeated = await videos('part=snippet&playlistId=PLrecordedRepeat7&maxResults=50');
    const all = [...ids(recorded.body), ...ids(last.body)];
    // The repeated playlist runs through both recordings in order and then starts over: position
    // `all.length` holds `all[0]` again.
    expect(ids(repeated.body)).toEqual(Array.from({ length: 50 }, (_, i) => all[i % all.length]));
    const titles = (repeated.body as { items: { snippet: { title: string } }[] }).items.map((i) => i.snippet.title);
    // Numbers count from 1 within the playlist, so index 0 ends in 7.1 and index 49 in 7.50, even
    // where the same video comes round again.
    expect([titles[0], titles[49]]).toEqual([
      'Welcome from Google Developers - Pittsburgh ML Summit ‘19 7.1',
      expect.stringMatching(/ 7\.50$/),
    ]);
    expect(ids((await videos('part=snippet&playlistId=PLrecordedRepeat7&maxResults=3')).body)).toHaveLength(3);
  });

  // An unknown or private playlist still answers HTTP 200, so a caller has to look at `ErrorCode`
  // and not at the status alone. For `maxResults`, 51 is the first value refused, while 50 is
  // accepted above.
  it.each([
    ['an unknown playlist', 'part=snippet&playlistId=PLnone', 200, 'playlistNotFound'],
    ['a private playlist', 'part=snippet&playlistId=PLprivatePlaylist', 200, 'playlistItemsNotAccessible'],
    ['a service key from the app', 'part=snippet&key=k&playlistId=PLrecordedLastPage', 400, 'key_not_accepted'],
    ['maxResults over 50', 'part=snippet&playlistId=PLrecordedLastPage&maxResults=51', 400, 'invalid_max_results'],
    ['maxResults not a number', 'part=snippet&playlistId=PLrecordedLastPage&maxResults=x', 400, 'invalid_max_results'],
    ['no playlist', 'part=snippet', 400, 'invalid_request'],
    ['a token of no page', 'part=snippet&playlistId=PLrecordedLastPage&pageToken=zz', 400, 'invalidPageToken'],
  ])('refuses %s in the envelope the app reads', async (_what, query, status, code) => {
    const answer = await videos(query);
    expect([answer.status, (answer.body as { Status: string; ErrorCode: string }).ErrorCode]).toEqual([status, code]);
  });
});

describe('page posts through the Graph forwarding', () => {
  const posts = (fields: string): Promise<Response> =>
    fetch(`${t.backend.apiUrl}external/api/facebook/v2.12/20531316728/?fields=${encodeURIComponent(fields)}`);

  it('answers the page node with its recorded posts, cut to the limit and to the asked fields', async () => {
    const res = await posts('posts.limit(2){attachments,message,updated_time}');
    const body = (await res.json()) as { id: string; posts: { data: Record<string, unknown>[] } };
    expect(res.status).toBe(200);
    expect(body.id).toBe('20531316728');
    // `id` is answered without being asked for. Keys are sorted because their order does not
    // matter, and the two rows come from `limit(2)`.
    expect(body.posts.data.map((p) => Object.keys(p).sort())).toEqual([
      ['attachments', 'id', 'message', 'updated_time'],
      ['attachments', 'id', 'message', 'updated_time'],
    ]);
    expect(body.posts.data[0]?.updated_time).toBe('2021-07-12T01:03:23+0000');
  });

  // 0 and 101 must be refused outright, not quietly adjusted to a permitted limit.
  it.each(['posts.limit(0){message}', 'posts.limit(101){message}'])('refuses %s as Graph does', async (fields) => {
    const res = await posts(fields);
    expect(res.status).toBe(400);
    // Here the error is nested as `error.message`, unlike the `ErrorCode` envelope of the other
    // endpoints.
    expect(await res.json()).toHaveProperty('error.message');
  });
});
