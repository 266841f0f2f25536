/*
 * Fires random requests at one running backend and checks every answer: the status stays below
 * 500, declared JSON parses, and a refusal shows no stack trace and leaves the data as it was. The
 * generators mix real route words and field names with arbitrary text, so some requests get past
 * routing. Accepted requests may change the data for those that follow, so each run compares
 * against its own snapshot.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, LISTS, loginUser, snapshot, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
let token = '';
beforeAll(async () => {
  t = await startBackendFixture();
  token = (await loginUser(t, 'fuzz@example.com')).token;
});
afterAll(() => t.close());

/**
 * The last entries test path handling. fetch resolves both spellings of the two dots before
 * sending, so a path can climb out of the API prefix; "%zz" is no valid escape, and the empty word
 * yields a doubled slash.
 */
const WORDS = [
  'project',
  'id',
  String(APP),
  'lists',
  String(LISTS.products),
  String(LISTS.users),
  String(LISTS.locked),
  'items',
  'where',
  'list',
  'item',
  '1',
  '2',
  'appuser',
  'login',
  'logout',
  'token',
  'generate',
  'reset',
  'key',
  'options',
  'option',
  'phone',
  'files',
  'demo',
  'helper',
  'timthumb.php',
  'get_device_id',
  'tokens',
  'notifications',
  'stats',
  'fences',
  'ics',
  'external',
  'api',
  'google',
  'push',
  'settings',
  'categories',
  'ain',
  'relations',
  'relation',
  'customsql',
  'columnname',
  'avatar',
  '..',
  '%2e%2e',
  '%00',
  '%zz',
  '',
];
const CONDITION_PARTS = [
  'qr_code',
  'points',
  'name_en',
  'token',
  'id',
  '=',
  '!=',
  '>=',
  '<',
  '"',
  "'",
  '\\',
  ' and ',
  ' or ',
  ' ',
  '1',
  'c-1',
  ';',
  '--',
  '(',
  ')',
  '%',
];

const segment = fc.oneof(fc.constantFrom(...WORDS), fc.string({ maxLength: 12 }).map(encodeURIComponent));
const randomPath = fc.array(segment, { maxLength: 9 }).map((s) => s.join('/') + '/');
/**
 * The parts are joined and then encoded as one segment: points, >= and 1 become points%3E%3D1.
 */
const conditionPath = fc
  .array(fc.constantFrom(...CONDITION_PARTS), { maxLength: 12 })
  .map((parts) => `project/id/${APP}/lists/${LISTS.products}/items/where/${encodeURIComponent(parts.join(''))}/`);
const fieldName = fc.oneof(
  fc.constantFrom(
    'id',
    'parent',
    'name_en',
    'points',
    'kind',
    'date',
    'email',
    'password',
    'categories[0][id]',
    '__proto__[a]',
    'a[',
    'token',
  ),
  fc.string({ maxLength: 8 }),
);
const body = fc.oneof(
  fc.constant(undefined),
  fc.string({ maxLength: 200 }),
  fc.dictionary(fieldName, fc.string({ maxLength: 20 }), { maxKeys: 5 }).map((d) => new URLSearchParams(d).toString()),
  fc.json({ maxDepth: 2 }),
  fc.uint8Array({ maxLength: 300 }).map((a) => Buffer.from(a)),
);
/**
 * TOKEN is a placeholder. These generators are built while the module loads, before the login has
 * produced a token, so the property swaps in the real one.
 */
const query = fc.oneof(
  fc.constant(''),
  fc.constant('?token='),
  fc.constant('TOKEN'),
  fc.string({ maxLength: 20 }).map((s) => `?token=${encodeURIComponent(s)}&parent=${encodeURIComponent(s)}`),
  fc
    .dictionary(
      fc.constantFrom('ain', 'app_id', 'items_limit', 'user_id', 'src', 'w', 'parent', 'list_id', 'item_id'),
      fc.string({ maxLength: 10 }),
    )
    .map((d) => `?${new URLSearchParams(d)}`),
);
/**
 * The content type is drawn independently of the body, so form text may be sent as JSON and raw
 * bytes as multipart.
 */
const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
  path: fc.oneof(randomPath, conditionPath),
  doubleSlash: fc.boolean(),
  query,
  body,
  type: fc.constantFrom(
    'application/x-www-form-urlencoded',
    'text/plain',
    'application/json',
    'multipart/form-data; boundary=x',
    '',
  ),
});

describe('random requests', () => {
  it('never crash the server, never answer 5xx, and change nothing when refused', async () => {
    let runs = 0;
    // Runs follow one another, so a changed snapshot belongs to the request just sent. The count
    // is a ceiling: after 5000 ms the run stops and still passes. The seed comes from the clock
    // and differs between runs; fast-check prints it on failure, for replay.
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        runs++;
        const before = snapshot(t);
        const q = r.query === 'TOKEN' ? `?token=${token}` : r.query;
        // fetch rejects a GET with a body, so it is left out there. With an empty type no header
        // is given, and fetch chooses one for text bodies.
        const res = await fetch(`${t.backend.apiUrl}${r.doubleSlash ? '/' : ''}${r.path}${q}`, {
          method: r.method,
          ...(r.body !== undefined && r.method !== 'GET'
            ? { body: r.body, headers: r.type ? { 'content-type': r.type } : {} }
            : {}),
        });
        const text = await res.text();
        expect(res.status).toBeLessThan(500);
        const json = res.headers.get('content-type')?.startsWith('application/json')
          ? (JSON.parse(text) as { Status?: string })
          : {};
        // A refusal may also arrive with a status below 400 and say Error only in its JSON.
        if (res.status >= 400 || json.Status === 'Error') {
          expect(text).not.toMatch(/\n\s+at /);
          expect(snapshot(t)).toBe(before);
        }
      }),
      { numRuns: 100_000, interruptAfterTimeLimit: 5000, markInterruptAsFailure: false, seed: Date.now() % 1_000_000 },
    );
    // As running out of time counts as a pass, this makes sure that enough requests were really
    // sent.
    expect(runs).toBeGreaterThan(50);
    expect((await fetch(`${t.backend.apiUrl}project/id/${APP}/lists/${LISTS.products}/items/`)).status).toBe(200);
  }, 20_000);
});
