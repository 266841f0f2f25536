/*
 * Runs a live backend and checks its answers over HTTP: the API root, stored and scaled pictures,
 * relations, calendar entries, recorded outside services, map tiles and the admin page. One
 * backend is started before the tests and shared by them, so an item that one test writes can be
 * seen by those after it. Plain fetch is used where status, headers or bytes matter, and t.api
 * where the parsed JSON answer is enough. The API paths hang below apiUrl, while /graph, /tiles
 * and /admin hang below the server root in url.
 */
import sharp from 'sharp';
import { loadDeployment } from '../../config/deployment';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, LISTS, loginUser, postForm, putForm, startBackendFixture, type BackendFixture } from './helpers';

/**
 * Filled by beforeAll, which runs after the describe bodies have been collected. The it.each
 * tables are built during that collection, so they hold paths and not full addresses.
 */
let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

/**
 * Has no leading slash because apiUrl already ends in one; the tests add a slash where they want a
 * doubled one.
 */
const picture = 'files/demo/shop/pic.png';

describe('API root', () => {
  it('answers a plain GET with success, as the connectivity probe expects, with or without the slash', async () => {
    for (const url of [t.backend.apiUrl, t.backend.apiUrl.replace(/\/$/, '')]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { Status: string }).Status).toBe('Success');
    }
  });
});

describe('files and thumbnails', () => {
  it('serves a demo picture below the API root, also after a double slash', async () => {
    for (const path of [picture, `/${picture}`]) {
      const res = await fetch(t.backend.apiUrl + path);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it.each([
    ['a parent step', 'files/../backend.sqlite'],
    ['an encoded parent step', 'files/demo/%2e%2e/%2e%2e/backend.sqlite'],
    ['an encoded slash with parent steps', 'files/demo%2F..%2F..%2Fbackend.sqlite'],
    ['a backslash', 'files/demo\\..\\backend.sqlite'],
    ['a NUL byte', 'files/demo/shop/pic.png%00.txt'],
  ])('refuses a file path with %s', async (_, path) => {
    const res = await fetch(t.backend.apiUrl + path);
    // Both codes are accepted because fetch normalises the address before sending. It resolves
    // '..' and '%2e%2e' steps and turns a backslash into a slash, so 'files/../backend.sqlite'
    // arrives as 'backend.sqlite', an ordinary unknown path. The rows with %2F and %00 arrive as
    // written and reach the file route's own checks.
    expect([400, 404]).toContain(res.status);
    expect(((await res.json()) as { Status: string }).Status).toBe('Error');
  });

  // The longer side goes up to a fixed size and the other side follows in proportion: 100 by 50
  // becomes 128 wide, a factor of 1.28, which makes the height 64. The width 64.4 yields 64, so
  // the fraction is dropped before a size is picked. 4320 is accepted as a request but ends at
  // 256, the picture's own width.
  it.each([
    ['width and height, cropped, its shape kept at the next fixed size', '&w=100&h=50&zc=1', 128, 64],
    ['a width between fixed sizes, rounded up', '&w=100', 128, 128],
    ['a fractional width alone, keeping the aspect', '&w=64.4', 64, 64],
    ['height alone', '&h=32', 32, 32],
    ['three widths of a wide screen, never scaling up', '&w=4320', 256, 256],
  ])('scales a picture to %s', async (_, size, width, height) => {
    const src = `${t.backend.apiUrl}${picture}`;
    // The source holds no & or ?, so it can stand unencoded in the query. The slash before helper
    // doubles the one that ends apiUrl, so this route is also tested with a double slash.
    const res = await fetch(`${t.backend.apiUrl}/helper/timthumb.php?src=${src}${size}`);
    expect(res.status).toBe(200);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([width, height, 'png']);
  });

  it('takes an encoded source and a path source', async () => {
    // The first source is a full address with its colon and slashes percent-encoded, the second a
    // path relative to the API root.
    for (const src of [encodeURIComponent(`${t.backend.apiUrl}${picture}`), picture]) {
      expect((await fetch(`${t.backend.apiUrl}helper/timthumb.php?zc=1&src=${src}&w=10`)).status).toBe(200);
    }
  });

  // Parent steps inside a query are not resolved by fetch, so the server itself has to refuse them
  // here. In the width row, &w=99999 ends the src value and becomes a parameter of its own. 404 is
  // kept for a well-formed source that names no stored file.
  it.each([
    ['an outside address', 'https://example.com/files/x.png', 400],
    ['a path outside the files', 'http://127.0.0.1:1/v1/files/../../etc/passwd', 400],
    ['an encoded path outside the files', 'files/%2e%2e/backend.sqlite', 400],
    ['a width out of range', `${picture}&w=99999`, 400],
    ['a missing file', 'files/demo/none.png', 404],
  ])('refuses a thumbnail of %s', async (_, src, status) => {
    const res = await fetch(`${t.backend.apiUrl}helper/timthumb.php?src=${src}`);
    expect(res.status).toBe(status);
  });
});

describe('relations', () => {
  it('relates two items, answers the related items, and removes the relation', async () => {
    const user = await loginUser(t, 'rel@example.com');
    // The path names one end of the relation, product 1, and the form names the other, event 7.
    // Writing carries a token; the reads below do without one.
    const path = `project/id/${APP}/relation/listid/${LISTS.products}/itemid/1/?token=${user.token}`;
    const form = { relation_id: '5', list_id_2: String(LISTS.events), item_id_2: '7' };
    expect((await t.api(path, postForm(form))).json.Status).toBe('Success');
    const read = await t.api(`project/id/${APP}/relations/relationid/5/listid/${LISTS.products}/itemid/1/`);
    expect(read.json.Data).toEqual([
      expect.objectContaining({ id: 7, list_id: LISTS.events, title_en: 'Open day, with tea' }),
    ]);
    expect((await t.api(path, { method: 'DELETE', form })).json.Status).toBe('Success');
    // With no relation left the answer is an empty list, not an error; only deleting the same
    // relation a second time gives 404.
    expect(
      (await t.api(`project/id/${APP}/relations/relationid/5/listid/${LISTS.products}/itemid/1/`)).json.Data,
    ).toEqual([]);
    expect((await t.api(path, { method: 'DELETE', form })).status).toBe(404);
  });

  it('refuses a relation to an unknown item or without the login the list requires', async () => {
    const user = await loginUser(t, 'rel2@example.com');
    // The '404' is an item id that the events list does not have, not a status.
    const form = { relation_id: '5', list_id_2: String(LISTS.events), item_id_2: '404' };
    const path = `project/id/${APP}/relation/listid/${LISTS.products}/itemid/1/`;
    expect((await t.api(`${path}?token=${user.token}`, postForm(form))).status).toBe(404);
    // Item 7 is one the relation test could use, so the missing token is the remaining reason to
    // refuse.
    expect((await t.api(path, postForm({ ...form, item_id_2: '7' }))).json.ErrorCode).toBe('login_required');
  });
});

describe('calendar file', () => {
  it("answers the event's calendar entry, taking title_/descriptions_ for the name_/description_ the app asks", async () => {
    // date, name and description carry column names, not values; the backend looks the values up
    // in item 7.
    const query = new URLSearchParams({
      app_id: String(APP),
      list_id: String(LISTS.events),
      item_id: '7',
      date: 'date',
      name: 'name_en',
      description: 'description_en',
    });
    const res = await fetch(`${t.backend.apiUrl}ics?${query}`);
    expect(res.headers.get('content-type')).toContain('text/calendar');
    const text = await res.text();
    // Calendar lines end in CRLF, so matching it also proves that nothing follows the value, such
    // as a Z for UTC. The query names no end, yet the entry ends two hours after 19:30. Commas and
    // semicolons in text values must be escaped with a backslash, written twice in these literals.
    expect(text).toContain('DTSTART:20191225T193000\r\n');
    expect(text).toContain('DTEND:20191225T213000\r\n');
    expect(text).toContain('SUMMARY:Open day\\, with tea\r\n');
    expect(text).toContain('DESCRIPTION:All welcome\\; bring friends\r\n');
  });

  // Each row replaces part of a valid query, so its refusal can be traced to that part. '1e3'
  // would pass a plain Number conversion as 1000, but ids have to be written in digits.
  it.each([
    ['an item without a date', { item_id: '1', list_id: String(LISTS.products) }, 400, 'invalid_date'],
    ['an unknown item', { item_id: '99' }, 404, 'unknown_item'],
    ['a field name that is no name', { name: 'x) OR (1' }, 400, 'unknown_field'],
    ['an item id of zero', { item_id: '0' }, 400, 'invalid_id'],
    ['a list id that is no number', { list_id: '1e3' }, 400, 'invalid_id'],
  ])('refuses %s', async (_, over, status, code) => {
    const query = new URLSearchParams({ app_id: String(APP), list_id: String(LISTS.events), item_id: '7', ...over });
    const res = await fetch(`${t.backend.apiUrl}ics?${query}`);
    const text = await res.text();
    // The body can be read once, so it is taken as text and parsed if the header says JSON. Any
    // other answer then appears in the comparison instead of failing in JSON.parse.
    expect([res.status, res.headers.get('content-type')?.includes('json') ? JSON.parse(text).ErrorCode : text]).toEqual(
      [status, code],
    );
  });
});

describe('outside-service stand-ins', () => {
  // The path with a version prefix gives the same recording as the one without, and the after
  // cursor selects the last albums page.
  it.each([
    ['/graph/me?fields=email,name&access_token=dev-token', 'graph/me-with-email.json', 'email'],
    ['/graph/v2.6/me?fields=email,name&access_token=dev-token', 'graph/me-with-email.json', 'email'],
    ['/graph/12345/feed?access_token=x', 'graph/page-feed-attachments-p1.json', 'data'],
    ['/graph/12345/albums?access_token=x', 'graph/page-albums-p1.json', 'paging'],
    ['/graph/12345/albums?access_token=x&after=MjEyMTAwODkzMTQ0NzU5MwZDZD', 'graph/page-albums-p2-last.json', 'paging'],
  ])('answers %s from its recording', async (path, recording, member) => {
    const res = await fetch(t.backend.url + path);
    expect(res.headers.get('x-ambit-recorded-answer')).toBe(recording);
    expect(await res.json()).toHaveProperty(member);
  });

  it('moves the recorded paging addresses onto itself, and ends after the recorded pages', async () => {
    const first = (await (await fetch(`${t.backend.url}/graph/12345/feed?access_token=x`)).json()) as {
      paging: { next: string };
    };
    // Pages know the backend by the deployment's address; this one runs on a port of its own.
    const publicOrigin = new URL(loadDeployment().apiUrl).origin;
    expect(first.paging.next.startsWith(`${publicOrigin}/graph/`)).toBe(true);
    // The recorded address points at the deployment's origin, so it is swapped for this backend's
    // before it is followed. An empty data list without paging is what ends a page-by-page reader.
    expect(await (await fetch(first.paging.next.replace(publicOrigin, t.backend.url))).json()).toEqual({ data: [] });
  });

  it.each([
    ['an unknown edge', '/graph/1/friends?access_token=x', 'GraphMethodException'],
    ['a request without a token', '/graph/12345/feed', 'OAuthException'],
  ])('answers %s with a Graph error', async (_, path, type) => {
    const res = await fetch(t.backend.url + path);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error.type', type);
  });

  it('answers map tiles as 256-pixel pictures and refuses tiles outside the zoom level', async () => {
    const res = await fetch(`${t.backend.url}/tiles/3/4/5.png`);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    // Zoom level 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is the first number outside.
    expect((await fetch(`${t.backend.url}/tiles/3/8/0.png`)).status).toBe(400);
  });
});

describe('admin page', () => {
  it('lists the content lists and shows item texts escaped', async () => {
    // The answer is not checked here; a refused write would show below as missing escaped text.
    await t.api(`project/id/${APP}/lists/${LISTS.events}/items/`, putForm({ title_en: '<script>alert(1)</script>' }));
    const overview = await (
      await fetch(`${t.backend.url}/admin`, { headers: { 'x-ambit-admin-key': t.backend.adminKey } })
    ).text();
    expect(overview).toContain(`/admin/lists/${LISTS.products}`);
    const list = await (
      await fetch(`${t.backend.url}/admin/lists/${LISTS.events}`, {
        headers: { 'x-ambit-admin-key': t.backend.adminKey },
      })
    ).text();
    expect(list).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Finding the escaped text does not rule out a raw copy elsewhere on the page, so both checks
    // are needed.
    expect(list).not.toContain('<script>alert(1)');
  });

  it('edits an item through its form and refuses a form posted from another site', async () => {
    // The admin key goes with both posts, leaving the Origin header as their difference. Without
    // redirect 'manual', fetch would follow the 303 and report the status of the page behind it.
    const post = (headers: Record<string, string>) =>
      fetch(`${t.backend.url}/admin/lists/${LISTS.products}/items/2`, {
        method: 'POST',
        body: new URLSearchParams({ name_en: 'Green tea', points: '6' }),
        headers: { 'x-ambit-admin-key': t.backend.adminKey, ...headers },
        redirect: 'manual',
      });
    expect((await post({ origin: 'https://evil.example' })).status).toBe(403);
    expect((await post({})).status).toBe(303);
    expect((await t.api(`project/id/${APP}/lists/${LISTS.products}/items/2/`)).json.Data).toMatchObject({
      name_en: 'Green tea',
    });
  });

  it('refuses a custom query id, as no stored query exists', async () => {
    const res = await t.api(`project/id/${APP}/customsql/1/`, { method: 'POST', body: '{"a":1}' });
    expect([res.status, res.json.ErrorCode]).toEqual([404, 'unknown_query']);
  });
});
