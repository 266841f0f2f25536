/*
 * Compares what the backend's HTTP routes answer with what its SQLite database holds. One fixture
 * backend serves both tests, and extra rows go straight into the database file over a second
 * connection that is closed before the answers are checked. Each test then walks a table of path
 * and expected value, comparing parsed JSON strictly. The first table depends on its order: later
 * rows read, use or delete what earlier rows stored, so a row moved up or run alone can fail.
 */
import Ajv from 'ajv';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseFile } from '../db/open';
import { answers, LIST_ITEM, LIST_ITEMS, OPTION_VALUE, RELATED_ITEMS } from '../http/responses';
import { APP, appHash, LISTS, loginUser, postForm, putForm, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

/**
 * Compared with Object.keys as an array, so the order of the members counts as well as their
 * names, and an extra one at the top level fails too.
 */
const ENVELOPE = ['Status', 'Data', 'ErrorCode', 'ErrorMessage'];

// The routes the app reads are written by compiled response schemas, which leave out what they do not name:
// every answer must still carry each member the store holds, with its type, and nothing else.
it('answers every member the stores hold on the routes with response schemas', async () => {
  const device = await t.api(`get_device_id/?os=ios&project_id=${APP}&project_hash=${appHash}`);
  const { ain, code } = device.json.Data as { ain: string; code: string };
  // The values of code and ain are compared with themselves; what this pins down is error being 0
  // and the set of members, since a strict comparison tells a missing member from an undefined
  // one.
  expect(device.json.Data).toStrictEqual({ error: 0, code, ain });

  const db = new Database(databaseFile(t.dataDir));
  db.prepare('INSERT INTO fences (app_id, fence_lat, fence_long, fence_radius) VALUES (?, 42.5, 23, 150.25)').run(APP);
  // The nested object with mixed types and the null member are here because a schema writer could
  // drop or convert them; the answer must give back null as null, not leave the member out.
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
  // The third place is the expected value or a function giving it. The push token list needs the
  // function: its row is written by the 'tokens/' request, so a query made while this table is
  // built would come too early.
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
  // Requests run one after another on purpose: settings are put before they are read, the device
  // is registered before its deletion can answer 1, and the logout comes last because the settings
  // row uses the same token.
  for (const [path, init, expected] of cases) {
    const res = await t.api(path, init);
    const data = typeof expected === 'function' ? (expected as () => unknown)() : expected;
    // The path stands on both sides so that a failure names the row it came from.
    expect([path, Object.keys(res.json)]).toEqual([path, ENVELOPE]);
    expect([path, res.json.Data]).toStrictEqual([path, data]);
  }
  // The login answer is the user's record: every field of it, token included, as before the schema.
  expect(user).toMatchObject({ email: 'ana@example.com', token: expect.stringMatching(/.{20,}/) });
});

// The list reads go out as text made ready from the stored items, which no serialiser checks against the
// route's schema; the item, relation and option reads go through the schema's writer, which drops what it
// does not name. Either way the answer must be what the schema says and carry what the store holds.
it('answers list, item, relation and option reads as their schemas say, member for member', async () => {
  // In strict mode Ajv throws on a schema keyword it does not know instead of ignoring it, so a
  // misspelt rule cannot pass as valid.
  const ajv = new Ajv({ strict: true });
  // Gives the validation errors as text rather than false, so that a failed comparison shows the
  // reason. The check must run first, as it fills check.errors.
  const valid = (schema: object, value: unknown): string => {
    const check = ajv.compile(schema);
    return check(value) ? 'valid' : ajv.errorsText(check.errors);
  };
  const db = new Database(databaseFile(t.dataDir));
  const relate = db.prepare('INSERT INTO relations VALUES (?, ?, ?, ?, ?)');
  // Product 1 is related to event 7 first and to product 3 second, while the expected answer below
  // lists product 3 first: the order of insertion is not the order of the answer.
  relate.run(4, LISTS.products, 1, LISTS.events, 7);
  relate.run(4, LISTS.products, 1, LISTS.products, 3);
  // The double quotes inside the value make sure that it is escaped when it is written into the
  // JSON answer.
  db.prepare("INSERT OR REPLACE INTO options (app_id, key, value) VALUES (?, 'hours', 'Mon-Fri \"9-17\"')").run(APP);
  db.close();

  const read = async (path: string) => (await t.api(path)).json.Data;
  const products = (await read(`project/id/${APP}/lists/${LISTS.products}/items/?token=`)) as { id: number }[];
  const events = (await read(`project/id/${APP}/lists/${LISTS.events}/items/?token=`)) as { id: number }[];
  // A missing row becomes an empty object, so it shows up as a failed comparison and not as a
  // parse error.
  const stored = (list: number, id: number) =>
    JSON.parse(
      t.sql<{ data: string }>('SELECT data FROM items WHERE list_id = ? AND id = ?', list, id)[0]?.data ?? '{}',
    );
  // Spliced from the stored texts, a list read holds every stored member as stored.
  expect(products.map((p) => ({ ...p }))).toStrictEqual(
    [1, 2, 3].map((id) => ({ id, ...(id === 3 ? { parent: '1' } : {}), ...stored(LISTS.products, id) })),
  );

  const lists = `project/id/${APP}/lists/${LISTS.products}/items`;
  // The whole list read, already checked against the store, serves as the expected value here:
  // filters, single items and relations must answer the same records, related ones with their
  // list_id added.
  const cases: [string, object, unknown][] = [
    [`${lists}/?token=`, LIST_ITEMS, products],
    [`${lists}/?token=&parent=1`, LIST_ITEMS, products.filter((p) => p.id === 3)],
    [`${lists}/?token=&only=last`, LIST_ITEMS, products.slice(-1)],
    [`${lists}/where/kind="b"/?token=`, LIST_ITEMS, products.filter((p) => p.id === 2)],
    [`${lists}/1/?token=`, LIST_ITEM, products[0]],
    [`${lists}/3/?token=`, LIST_ITEM, products[2]],
    [
      `project/id/${APP}/relations/relationid/4/listid/${LISTS.products}/itemid/1/?token=`,
      RELATED_ITEMS,
      [
        { list_id: LISTS.products, ...products[2] },
        { list_id: LISTS.events, ...events.find((e) => e.id === 7) },
      ],
    ],
    [`project/id/${APP}/options/option/hours/`, OPTION_VALUE, 'Mon-Fri "9-17"'],
  ];
  for (const [path, data, expected] of cases) {
    const res = await t.api(path);
    expect([path, valid(answers(data)[200], res.json)]).toEqual([path, 'valid']);
    expect([path, res.json.Data]).toStrictEqual([path, expected]);
  }
});
