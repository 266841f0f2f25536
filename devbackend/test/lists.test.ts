/*
 * Exercises the list API end to end over HTTP: reading, writing, deleting and the cross-origin
 * rules. One backend serves the whole run, and items added by one test stay for those after it.
 * The reading tests come first because they expect exactly the three products the fixture starts
 * with, while later tests count from a read of their own. Refusals are checked by status and error
 * code together, and refused item bodies also by comparing the stored state before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { APP, LISTS, loginUser, putForm, snapshot, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

const products = `project/id/${APP}/lists/${LISTS.products}/items/`;

describe('reading lists', () => {
  it('answers the items in list order with every field, localised fields once per language', async () => {
    const res = await t.api(`${products}?token=`);
    expect(res.status).toBe(200);
    expect(res.json.Status).toBe('Success');
    const items = res.json.Data as Record<string, unknown>[];
    expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
    // A localised field comes back as one key per language, with '' where there is no text, as for
    // `name_de`. Numbers are answered as text, so `points` is '10' and not 10.
    expect(items[0]).toMatchObject({ id: 1, name_bg: 'Кафе', name_en: 'Coffee', name_de: '', points: '10', date: '' });
    expect(items[0]?.image).toBe('files/demo/shop/pic.png');
  });

  // Neither path carries a `token` parameter, so these also show that the list can be read without
  // one.
  it.each([
    ['the double slash form', `/${products}`],
    ['no trailing slash', products.slice(0, -1)],
  ])('accepts %s', async (_, path) => {
    const res = await t.api(path);
    expect(res.json.Status).toBe('Success');
  });

  it('narrows a list to the children of one item with parent', async () => {
    const res = await t.api(`${products}?token=&parent=1`);
    expect((res.json.Data as { id: number }[]).map((i) => i.id)).toEqual([3]);
  });

  it('answers one item, and refuses an unknown one or one under another parent', async () => {
    expect((await t.api(`${products}2/?token=`)).json.Data).toMatchObject({ id: 2, name_en: 'Tea' });
    const missing = await t.api(`${products}99/`);
    expect([missing.status, missing.json.ErrorCode]).toEqual([404, 'unknown_item']);
    // Item 3 exists, but its parent is item 1, so asking for it under parent 2 answers 404 just
    // like an unknown id.
    expect((await t.api(`${products}3/?parent=2`)).status).toBe(404);
  });

  // The bad list id decodes to `1; DROP TABLE items` and must be refused as no number. `%E0%A4%A`
  // ends in half an escape, which makes `decodeURIComponent` throw, so the server has to turn that
  // into a 400 itself.
  it.each([
    ['an unknown list', `project/id/${APP}/lists/99999/items/`, 404, 'unknown_list'],
    ['an unknown app', `project/id/1/lists/${LISTS.products}/items/`, 404, 'unknown_project'],
    ['a list id that is no number', `project/id/${APP}/lists/1%3B%20DROP%20TABLE%20items/items/`, 400, 'invalid_id'],
    ['an unknown endpoint', `project/id/${APP}/nothing/`, 404, 'unknown_endpoint'],
    ['malformed escapes in the path', `project/id/${APP}/lists/%E0%A4%A/items/`, 400, 'invalid_path'],
  ])('answers %s with an error envelope', async (_, path, status, code) => {
    const res = await t.api(path);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ Status: 'Error', ErrorCode: code });
    // A stack frame such as `at x.ts:12` in the answer would show the caller the server's
    // internals.
    expect(res.text).not.toMatch(/at .*\.ts:\d+/);
  });

  it('refuses a wrong method with 405 and the methods allowed', async () => {
    const res = await t.api(products, { method: 'PATCH' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toContain('GET');
    expect(res.json.ErrorCode).toBe('method_not_allowed');
  });
});

describe('writing lists', () => {
  let login: Promise<{ token: string }> | undefined;
  // Keeps the promise, not the token, so the cases below share a single login that starts when
  // first needed. A failed login is kept as well and would fail each later case that asks for it.
  const writer = () => (login ??= loginUser(t, 'bodies@example.com'));

  it('adds an item with PUT and changes it with its id, keeping the other fields', async () => {
    const added = await t.api(products, putForm({ name_en: 'Juice', points: '3', kind: 'a', parent: '2' }));
    const item = added.json.Data as { id: number };
    expect(item).toMatchObject({ name_en: 'Juice', points: '3', parent: '2' });
    const user = await loginUser(t, 'writer@example.com');
    // The `id` in the form makes this a change instead of an addition. Only `points` is sent, so
    // `name_en` in the answer must come from the stored item.
    const changed = await t.api(`${products}?token=${user.token}`, putForm({ id: String(item.id), points: '4' }));
    expect(changed.json.Data).toMatchObject({ id: item.id, name_en: 'Juice', points: '4' });
    // A separate read shows that the change was stored and not merely echoed.
    expect((await t.api(`${products}${item.id}/`)).json.Data).toMatchObject({ points: '4' });
  });

  it('takes a form body without a content type', async () => {
    // A Buffer body gets no content type from fetch, whereas a string would be sent as text/plain.
    const res = await t.api(products, { method: 'PUT', body: Buffer.from('name_en=Bare&points=1') });
    expect(res.json.Data).toMatchObject({ name_en: 'Bare' });
  });

  it('takes a form body sent as text/plain and a JSON body', async () => {
    const plain = await t.api(products, {
      method: 'PUT',
      body: 'name_en=Plain&points=1',
      headers: { 'content-type': 'text/plain' },
    });
    expect(plain.json.Data).toMatchObject({ name_en: 'Plain' });
    const json = await t.api(products, {
      method: 'PUT',
      body: JSON.stringify({ name_en: 'Json', points: 2 }),
      headers: { 'content-type': 'application/json' },
    });
    // The JSON number 2 comes back as the text '2', the same form a form body gives.
    expect(json.json.Data).toMatchObject({ name_en: 'Json', points: '2' });
  });

  // Columns are the case, the body, its content type, then the expected status and error code. The
  // body that is not UTF-8 holds `n=` followed by 0xff and 0xfe, bytes that never occur in UTF-8.
  // The oversized one is 8 + 300 * 1024 = 307208 bytes.
  it.each([
    ['a field not in the structure', 'name_en=x&colour=red', 'application/x-www-form-urlencoded', 400, 'unknown_field'],
    [
      'a localised field in an unknown language',
      'name_xx=x',
      'application/x-www-form-urlencoded',
      400,
      'unknown_field',
    ],
    ['a number field that is text', 'points=many', 'application/x-www-form-urlencoded', 400, 'invalid_value'],
    ['a select value that is no option', 'kind=z', 'application/x-www-form-urlencoded', 400, 'invalid_value'],
    ['a date in the wrong form', 'date=25.12.2019', 'application/x-www-form-urlencoded', 400, 'invalid_value'],
    ['a nested value for a plain field', 'name_en[a]=x', 'application/x-www-form-urlencoded', 400, 'invalid_value'],
    ['broken percent-encoding', 'name_en=%E0%A4%A', 'application/x-www-form-urlencoded', 400, 'invalid_body'],
    ['a prototype-polluting name', '__proto__[x]=1', 'application/x-www-form-urlencoded', 400, 'invalid_body'],
    ['malformed JSON', '{"name_en": ', 'application/json', 400, 'invalid_json'],
    ['a JSON list instead of a record', '[1,2]', 'application/json', 400, 'invalid_json'],
    ['JSON with a nested value', '{"name_en": {"a": 1}}', 'application/json', 400, 'invalid_value'],
    ['a body that is not UTF-8', Buffer.from([0x6e, 0x3d, 0xff, 0xfe]), 'text/plain', 400, 'invalid_body'],
    ['an id that is no number', 'id=1%20OR%201%3D1', 'application/x-www-form-urlencoded', 400, 'invalid_id'],
    ['an empty body', '', 'application/x-www-form-urlencoded', 400, 'empty_item'],
    ['an unknown id', 'id=4242&points=1', 'application/x-www-form-urlencoded', 404, 'unknown_item'],
    [
      'an oversized body',
      `name_en=${'x'.repeat(300 * 1024)}`,
      'application/x-www-form-urlencoded',
      413,
      'body_too_large',
    ],
  ])('refuses %s and changes nothing', async (_, body, type, status, code) => {
    // The login has to come before the snapshot, or anything it stores would show up as a
    // difference.
    const user = await writer();
    const before = snapshot(t);
    const res = await t.api(`${products}?token=${user.token}`, {
      method: 'PUT',
      body,
      headers: { 'content-type': type },
    });
    expect([res.status, res.json.Status, res.json.ErrorCode]).toEqual([status, 'Error', code]);
    expect(snapshot(t)).toBe(before);
  });

  it('loses nothing when many puts to one list arrive at once', async () => {
    // Earlier tests have added products, so the count is taken here instead of assumed.
    const before = ((await t.api(products)).json.Data as unknown[]).length;
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => t.api(products, putForm({ name_en: `parallel ${i}`, points: String(i) }))),
    );
    const ids = answers.map((a) => (a.json.Data as { id: number }).id);
    // Two puts given the same id would shrink the set below 60. The length and name checks that
    // follow catch the other loss, where an answer reports an item that a parallel write has
    // overwritten.
    expect(new Set(ids).size).toBe(60);
    const names = ((await t.api(products)).json.Data as { name_en: string }[]).map((i) => i.name_en);
    expect(names.length).toBe(before + 60);
    for (let i = 0; i < 60; i++) expect(names).toContain(`parallel ${i}`);
  });

  it('deletes an item on the singular path only when the list allows it', async () => {
    const events = `project/id/${APP}/list/${LISTS.events}/item/`;
    const added = await t.api(`project/id/${APP}/lists/${LISTS.events}/items/`, putForm({ title_en: 'Gone soon' }));
    const id = (added.json.Data as { id: number }).id;
    expect((await t.api(`${events}${id}/`, { method: 'DELETE' })).json.Status).toBe('Success');
    expect((await t.api(`project/id/${APP}/lists/${LISTS.events}/items/${id}/`)).status).toBe(404);
    // A second delete of the same item is an error, not a silent success.
    expect((await t.api(`${events}${id}/`, { method: 'DELETE' })).status).toBe(404);
    // Item 1 exists, so the 403 comes from what the products list permits, not from a missing
    // item.
    const refused = await t.api(`project/id/${APP}/list/${LISTS.products}/item/1/`, { method: 'DELETE' });
    expect([refused.status, refused.json.ErrorCode]).toEqual([403, 'operation_not_open']);
  });
});

describe('cross-origin access', () => {
  // The simulator's own port, whatever the settings or the environment make it.
  const simulator = loadDeployment().simulatorPort;
  // The port after the simulator's shows that the port is compared exactly, and
  // `127.0.0.1.example.com` that a matching beginning of the host is not enough. Browsers send
  // `null` for pages without an origin of their own.
  it.each([
    [`http://127.0.0.1:${simulator}`, true],
    [`http://localhost:${simulator}`, true],
    [`http://localhost:${simulator + 1}`, false],
    ['http://localhost:5173', false],
    ['null', true],
    // A packaged page on a web view that lets file pages read file addresses.
    ['file://', true],
    ['file://evil.example', false],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('origin %s is allowed: %s', async (origin, allowed) => {
    const res = await fetch(t.backend.apiUrl + products, { method: 'OPTIONS', headers: { origin } });
    expect(res.status).toBe(allowed ? 204 : 403);
    // An allowed origin is echoed literally, not answered with `*`; for a refused one the header
    // is absent, which `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
  it.each([
    ['the connectivity probe', ''],
    ['the device id', 'get_device_id/?os=android&project_id=3145&project_hash=x&debug=false'],
    ['the social photos', 'external/api/facebook/108824087345859/photos'],
  ])('a packaged page sending "Origin: file://" may read %s', async (_name, path) => {
    // The plain request is tested apart from the preflight above, because a browser needs the
    // header on the answer itself before it lets the page read it.
    const res = await fetch(t.backend.apiUrl + path, { headers: { origin: 'file://' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('file://');
  });
});
