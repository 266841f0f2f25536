import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseFile } from '../db/open';
import { APP, appHash, loginUser, postForm, putForm, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

const ENVELOPE = ['Status', 'Data', 'ErrorCode', 'ErrorMessage'];

// The routes the app reads are written by compiled response schemas, which leave out what they do not name:
// every answer must still carry each member the store holds, with its type, and nothing else.
it('answers every member the stores hold on the routes with response schemas', async () => {
  const device = await t.api(`get_device_id/?os=ios&project_id=${APP}&project_hash=${appHash}`);
  const { ain, code } = device.json.Data as { ain: string; code: string };
  expect(device.json.Data).toStrictEqual({ error: 0, code, ain });

  const db = new Database(databaseFile(t.dataDir));
  db.prepare('INSERT INTO fences (app_id, fence_lat, fence_long, fence_radius) VALUES (?, 42.5, 23, 150.25)').run(APP);
  const message = { phone_title: 'Hours', phone_text: 'Open', extra: { nested: [1, 'two'] }, empty: null };
  db.prepare('INSERT INTO notifications (app_id, ain, user_id, data) VALUES (?, ?, NULL, ?)').run(
    APP,
    Number(ain),
    JSON.stringify(message),
  );
  db.close();

  const deviceId = 'device-responses';
  const user = await loginUser(t);
  const token = (user as { token?: string }).token ?? '';
  const category = t.sql<{ id: number }>('SELECT id FROM push_categories WHERE app_id = ? ORDER BY id', APP)[0]?.id;
  const cases: [string, RequestInit & { form?: Record<string, string> }, unknown][] = [
    [
      'tokens/',
      putForm({ app: appHash, ain, token: 'abc', device_id: deviceId, os: 'ios' }),
      { ain: Number(ain), device_id: deviceId },
    ],
    [
      'get/registered/push/notifications/',
      postForm({ ain }),
      () => t.sql('SELECT device_id, os, updated FROM push_tokens WHERE ain = ?', Number(ain)),
    ],
    [
      `project/id/${APP}/push/categories/`,
      {},
      t.sql('SELECT id, name FROM push_categories WHERE app_id = ? ORDER BY id', APP),
    ],
    [
      `project/id/${APP}/ain/${ain}/push/settings/?token=${token}`,
      putForm({ days: '1,2', 'categories[0][id]': String(category), 'categories[0][subscribed]': '1' }),
      { id: expect.any(Number), days: '1,2', categories: String(category) },
    ],
    [
      `project/id/${APP}/ain/${ain}/push/settings/`,
      {},
      [{ id: expect.any(Number), days: '1,2', categories: String(category) }],
    ],
    [`notifications/?app_id=${APP}&ain=${ain}&items_limit=1`, {}, { items: [{ ...message, id: expect.any(Number) }] }],
    [
      `project/id/${APP}/developers/versions/last/`,
      {},
      t.sql('SELECT current_version, required_version FROM versions'),
    ],
    [
      `fences/project/id/${APP}/`,
      {},
      [{ id: expect.any(Number), fence_lat: 42.5, fence_long: 23, fence_radius: 150.25 }],
    ],
    [`fences/project/id/${APP}/ain/${ain}/os/ios/`, putForm({ lat: '1' }), { id: expect.any(Number) }],
    ['stats/', putForm({ project_id: String(APP), device_id: deviceId, page_id: 'p' }), { id: expect.any(Number) }],
    ['delete/registered/push/notifications/', postForm({ ain, device_id: deviceId }), { deleted: 1 }],
    [`project/id/${APP}/appuser/logout/token/${token}/`, { method: 'POST' }, { loggedOut: true }],
  ];
  for (const [path, init, expected] of cases) {
    const res = await t.api(path, init);
    const data = typeof expected === 'function' ? (expected as () => unknown)() : expected;
    expect([path, Object.keys(res.json)]).toEqual([path, ENVELOPE]);
    expect([path, res.json.Data]).toStrictEqual([path, data]);
  }
  // The login answer is the user's record: every field of it, token included, as before the schema.
  expect(user).toMatchObject({ email: 'ana@example.com', token: expect.stringMatching(/.{20,}/) });
});
