import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendSettings } from '../settings';
import { verifyPassword } from '../users/secrets';
import { decompressionBomb, deepPng, rawRequest } from './attackInputs';
import {
  APP,
  appHash,
  fixtureFile,
  LISTS,
  loginUser,
  postForm,
  putForm,
  snapshot,
  socialModule,
  startBackendFixture,
  type BackendFixture,
} from './helpers';

// Calls go through to the real check; the test only learns whether a password was checked at all.
vi.mock('../users/secrets', async (original) => {
  const real = await original<typeof import('../users/secrets')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const VAULT = 30500;
/** A list nobody may read through the API, with one item. */
const vaultModule = {
  'modules/vault/js/backend_settings.ts': `const w = window as unknown as { Ambit?: Record<string, unknown> };
w.Ambit = { ...w.Ambit, Vault: { Config: { tables: { vault: '${VAULT}' } } } };`,
  'modules/vault/param.json': {
    lists: [
      {
        slug: 'vault',
        title: 'Vault',
        structure: { note: { type: 'text', title: 'Note' } },
        _securitySettings: { getAll: { access_trough_api: false }, getOne: { access_trough_api: false } },
      },
    ],
  },
  'modules/vault/demoContent/demo.json': [{ slug: 'vault', structure: [{ id: 1, note: 'kept closed' }] }],
};

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture({ ...socialModule, ...vaultModule }, { idleTimeoutMs: 1500 });
});
afterAll(() => t.close());

const items = (list: number) => `project/id/${APP}/lists/${list}/items/`;
const login = (form: Record<string, string>) => t.api(`project/id/${APP}/appuser/login/`, postForm(form));

describe('a page of another origin (a sandboxed frame sends origin "null")', () => {
  it.each([
    ['the outbox with reset keys', '/dev/outbox'],
    ["the admin's users list", `/admin/lists/${LISTS.users}`],
    ['the admin overview', '/admin'],
  ])('cannot read %s', async (_, address) => {
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(t.backend.url + address, {
        method,
        headers: { origin: 'null', 'access-control-request-method': 'GET' },
      });
      expect([method, res.headers.get('access-control-allow-origin')]).toEqual([method, null]);
    }
  });

  it('finds every answer refusing to be framed', async () => {
    for (const address of ['/admin', `/v1/${items(LISTS.products)}`, '/v1/files/demo/shop/pic.png', '/dev/ping']) {
      const res = await fetch(t.backend.url + address);
      expect([address, res.headers.get('x-frame-options')]).toEqual([address, 'DENY']);
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });
});

describe("the admin pages and the outbox, asked from the backend's own origin without the admin key", () => {
  const sameOrigin = () => ({ origin: t.backend.url, 'sec-fetch-site': 'same-origin' });
  const withKey = () => ({ 'x-ambit-admin-key': t.backend.adminKey });

  it.each([
    ['read the outbox with its reset keys', 'GET', '/dev/outbox', ''],
    ['read the users list with its secrets', 'GET', `/admin/lists/${LISTS.users}`, ''],
    ['publish a version', 'POST', '/admin/version', 'current_version=9.9.9&required_version=9.9.9'],
    ['add a notification for everyone', 'POST', '/admin/notifications', 'phone_title=Session+expired'],
  ])('cannot %s', async (_, method, address, body) => {
    const before = snapshot(t);
    const ask = (headers: Record<string, string>) =>
      fetch(t.backend.url + address, {
        method,
        headers: { ...sameOrigin(), 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: method === 'GET' ? undefined : body,
        redirect: 'manual',
      });
    const refused = await ask({});
    expect(refused.status).toBe(401);
    expect(await refused.text()).not.toContain('@example.com');
    expect(snapshot(t)).toBe(before);
    expect([200, 303]).toContain((await ask(withKey())).status);
  });

  it('opens a session only for the right key, in a cookie no other site sends', async () => {
    const open = (key: string) =>
      fetch(`${t.backend.url}/admin/session`, {
        method: 'POST',
        headers: { ...sameOrigin(), 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key }),
        redirect: 'manual',
      });
    const wrong = await open('not-the-key');
    expect([wrong.status, wrong.headers.get('set-cookie')]).toEqual([401, null]);
    const cookie = (await open(t.backend.adminKey)).headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/; HttpOnly; SameSite=Strict$/);
    const session = cookie.split(';')[0] as string;
    expect((await fetch(`${t.backend.url}/admin`, { headers: { cookie: session } })).status).toBe(200);
    expect((await fetch(`${t.backend.url}/admin`, { headers: { cookie: 'ambit_admin=guessed' } })).status).toBe(401);
  });
});

describe('a page whose name was rebound to the loopback address', () => {
  it.each([
    ['read the outbox', 'GET /dev/outbox HTTP/1.1', ''],
    [
      'publish a version from the admin page',
      'POST /admin/version HTTP/1.1',
      'current_version=9.9.9&required_version=9.9.9',
    ],
    ['read a list', `GET /v1/${items(LISTS.products)} HTTP/1.1`, ''],
  ])('cannot %s: its Host is not the backend', async (_, line, body) => {
    const before = snapshot(t);
    const host = `rebound.example:${new URL(t.backend.url).port}`;
    const head = [
      line,
      `Host: ${host}`,
      `Origin: http://${host}`,
      'Content-Type: application/x-www-form-urlencoded',
      `Content-Length: ${body.length}`,
      'Connection: close',
    ].join('\r\n');
    expect(await rawRequest(t.backend.url, head, body).status).toBe(421);
    expect(snapshot(t)).toBe(before);
  });
});

describe('lists that say nothing of writing', () => {
  it.each([
    ['add an item', 'PUT', items(LISTS.welcome), 'title_en=Defaced'],
    ['change an item', 'PUT', items(LISTS.welcome), 'id=1&title_en=Defaced'],
    ['delete an item', 'DELETE', `project/id/${APP}/list/${LISTS.welcome}/item/1/`, ''],
  ])('are read by anyone, but nobody may %s through the API', async (_, method, address, body) => {
    const before = snapshot(t);
    const res = await t.api(address, {
      method,
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect([res.status, res.json.ErrorCode]).toEqual([403, 'operation_not_open']);
    expect(snapshot(t)).toBe(before);
    expect((await t.api(items(LISTS.welcome))).json.Status).toBe('Success');
  });
});

describe('relations naming users', () => {
  it("answer another user's record exactly as a missing one, and let only its owner relate it", async () => {
    const a = await loginUser(t, 'relate-a@example.com');
    const b = await loginUser(t, 'relate-b@example.com');
    const relate = (token: string, list: number, item: number, form: Record<string, string>) =>
      t.api(`project/id/${APP}/relation/listid/${list}/itemid/${item}/?token=${token}`, postForm(form));
    const target = (id: number) => ({ relation_id: '3', list_id_2: String(LISTS.users), item_id_2: String(id) });
    const other = await relate(a.token, LISTS.products, 1, target(b.id));
    const missing = await relate(a.token, LISTS.products, 1, target(b.id + 1000));
    const shape = (res: typeof other) => [res.status, res.text.replace(/\d+/g, '#')];
    expect(shape(other)).toEqual(shape(missing));
    expect(other.json.ErrorCode).toBe('unknown_item');
    expect((await relate(a.token, LISTS.products, 1, target(a.id))).json.Status).toBe('Success');
    const fromOther = await relate(a.token, LISTS.users, b.id, {
      relation_id: '3',
      list_id_2: String(LISTS.products),
      item_id_2: '1',
    });
    expect(fromOther.json.Status).toBe('Error');
  });
});

describe('installation numbers', () => {
  it('cannot be counted through: each is drawn at random from a range too large to try', async () => {
    const query = new URLSearchParams({ os: 'android', project_id: String(APP), project_hash: appHash }).toString();
    const ains: number[] = [];
    for (let i = 0; i < 20; i++) {
      ains.push(Number(((await t.api(`get_device_id/?${query}`)).json.Data as { ain: string }).ain));
    }
    ains.sort((x, y) => x - y);
    expect(new Set(ains).size).toBe(20);
    for (const ain of ains) expect(ain).toBeGreaterThanOrEqual(backendSettings.ainMin);
    const gaps = ains.slice(1).map((ain, i) => ain - (ains[i] as number));
    expect(Math.min(...gaps)).toBeGreaterThan(1_000_000);
  });
});

describe('exhausting memory and time', () => {
  const upload = (userId: number, token: string) =>
    `/v1/project/id/${APP}/lists/${LISTS.users}/item/${userId}/columnname/avatar/?token=${token}`;

  it('refuses a large body on any route but the upload as soon as its length is announced', async () => {
    const head = [
      `PUT /v1/${items(LISTS.products)} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/x-www-form-urlencoded',
      `Content-Length: ${backendSettings.bodyLimitBytes + 1}`,
    ].join('\r\n');
    const request = rawRequest(t.backend.url, head);
    expect(await request.status).toBe(413);
    request.socket.destroy();
  });

  it('closes an upload that stalls, and takes only a few uploads at once', async () => {
    const users = await Promise.all([1, 2, 3].map((n) => loginUser(t, `stall-${n}@example.com`)));
    const head = (user: (typeof users)[number]) =>
      [
        `POST ${upload(user.id, user.token)} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: image/png',
        `Content-Length: ${backendSettings.uploadLimitBytes}`,
      ].join('\r\n');
    // Two more than the server takes at once, from callers that each stay within their share: whatever their
    // order, those beyond the limit are refused at once and the others hold their slots until the idle timeout
    // closes them unanswered (status 0).
    const stalled = Array.from({ length: backendSettings.uploadsInFlightMax + 2 }, (_, i) =>
      rawRequest(t.backend.url, head(users[i % users.length]!), 'x'.repeat(1000)),
    );
    const answers = await Promise.all(stalled.map((s) => s.status));
    expect(answers.filter((code) => code === 503)).toHaveLength(2);
    expect(answers.filter((code) => code === 0)).toHaveLength(backendSettings.uploadsInFlightMax);
    await Promise.all(stalled.map((s) => s.closed));
  });

  it('lets one caller hold only some of the upload slots, so others still upload', async () => {
    const hog = await loginUser(t, 'hog@example.com');
    const other = await loginUser(t, 'other-uploader@example.com');
    const head = [
      `POST ${upload(hog.id, hog.token)} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: image/png',
      `Content-Length: ${backendSettings.uploadLimitBytes}`,
    ].join('\r\n');
    const held = Array.from({ length: backendSettings.uploadsInFlightMax }, () => rawRequest(t.backend.url, head, 'x'));
    const refused = await Promise.all(held.slice(backendSettings.uploadsPerCallerMax).map((s) => s.status));
    expect(refused).toEqual(Array(backendSettings.uploadsInFlightMax - backendSettings.uploadsPerCallerMax).fill(503));
    const res = await t.api(upload(other.id, other.token).slice('/v1/'.length), {
      method: 'POST',
      body: new Uint8Array(readFileSync(fixtureFile('wide-200x32.png'))),
      headers: { 'content-type': 'image/png' },
    });
    expect(res.json.Status).toBe('Success');
    held.forEach((s) => s.socket.destroy());
  });

  it('refuses a picture whose pixels take too many bytes once decoded, from its header', async () => {
    const user = await loginUser(t, 'deep@example.com');
    // 12 megapixels, under the pixel limit; 96 MB as 16-bit RGBA.
    const deep = deepPng(4000, 3000);
    const before = snapshot(t);
    const res = await t.api(upload(user.id, user.token).slice('/v1/'.length), {
      method: 'POST',
      body: new Uint8Array(deep),
      headers: { 'content-type': 'image/png' },
    });
    expect([res.status, res.json.ErrorCode]).toEqual([413, 'picture_too_large']);
    expect(snapshot(t)).toBe(before);
    writeFileSync(path.join(t.dataDir, 'files/demo/deep.png'), deep);
    const thumb = await t.api('helper/timthumb.php?src=files/demo/deep.png&w=100');
    expect([thumb.status, thumb.json.ErrorCode]).toEqual([413, 'picture_too_large']);
  });

  it('refuses a picture of too many pixels as an upload and as a thumbnail source, without decoding it', async () => {
    const bomb = await decompressionBomb();
    const user = await loginUser(t, 'bomb@example.com');
    const before = snapshot(t);
    const res = await t.api(upload(user.id, user.token).slice('/v1/'.length), {
      method: 'POST',
      body: new Uint8Array(bomb),
      headers: { 'content-type': 'image/png' },
    });
    expect([res.status, res.json.ErrorCode]).toEqual([413, 'picture_too_large']);
    expect(snapshot(t)).toBe(before);
    writeFileSync(path.join(t.dataDir, 'files/demo/bomb.png'), bomb);
    const thumb = await t.api('helper/timthumb.php?src=files/demo/bomb.png&w=100');
    expect([thumb.status, thumb.json.ErrorCode]).toEqual([413, 'picture_too_large']);
  });

  it('makes a thumbnail once per file and size, and again when the file changes', async () => {
    const dir = path.join(t.dataDir, 'files/demo/cache');
    mkdirSync(dir, { recursive: true });
    copyFileSync(fixtureFile('alpha-gradient-256.png'), path.join(dir, 'p.png'));
    const ask = async (box: string) =>
      (await fetch(`${t.backend.apiUrl}helper/timthumb.php?src=files/demo/cache/p.png&${box}`)).headers.get(
        'x-ambit-thumbnail',
      );
    expect([await ask('w=40'), await ask('w=40'), await ask('w=100')]).toEqual(['made', 'cached', 'made']);
    copyFileSync(fixtureFile('wide-200x32.png'), path.join(dir, 'p.png'));
    expect(await ask('w=40')).toBe('made');
  });

  it('answers twenty made-up boxes with one thumbnail of a fixed size', async () => {
    const dir = path.join(t.dataDir, 'files/demo/boxes');
    mkdirSync(dir, { recursive: true });
    copyFileSync(fixtureFile('alpha-gradient-256.png'), path.join(dir, 'p.png'));
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${t.backend.apiUrl}helper/timthumb.php?src=files/demo/boxes/p.png&w=${97 + i}`),
      ),
    );
    const sizes = await Promise.all(
      answers.map(async (res) => (await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width),
    );
    expect(new Set(sizes)).toEqual(new Set([128]));
    const made = answers.filter((res) => res.headers.get('x-ambit-thumbnail') === 'made');
    // Asked at once, a few may be made side by side before the first is kept; never one per box.
    expect(made.length).toBeLessThanOrEqual(backendSettings.decodesAtOnce + 1);
  });

  it.each([
    ['a square box', 'w=4800&h=4800', [256, 256]],
    ['a wide box', 'w=4800&h=2400', [256, 128]],
  ])('never makes a cropped thumbnail larger than its picture: %s', async (_, box, size) => {
    const res = await fetch(`${t.backend.apiUrl}helper/timthumb.php?src=files/demo/shop/pic.png&zc=1&${box}`);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual(size);
  });

  it('serves uploaded files with their type fixed', async () => {
    const user = await loginUser(t, 'sniff@example.com');
    const png = readFileSync(fixtureFile('wide-200x32.png'));
    await t.api(upload(user.id, user.token).slice('/v1/'.length), {
      method: 'POST',
      body: new Uint8Array(png),
      headers: { 'content-type': 'image/png' },
    });
    const [name] = readdirSync(path.join(t.dataDir, 'files/uploads'));
    const res = await fetch(`${t.backend.apiUrl}files/uploads/${name}`);
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
      'image/png',
      'nosniff',
    ]);
  });
});

describe('guessing logins', () => {
  it('costs an unknown address the same password check as a known one', async () => {
    await loginUser(t, 'known@example.com');
    vi.mocked(verifyPassword).mockClear();
    await login({ email: 'known@example.com', password: 'wrong' });
    await login({ email: 'nobody-here@example.com', password: 'wrong' });
    const checkedAgainst = vi.mocked(verifyPassword).mock.calls.map(([, hash]) => hash.split('$')[0]);
    expect(checkedAgainst).toEqual(['scrypt', 'scrypt']);
  });

  it('stops answering guesses for one address after a few, while other addresses still log in', async () => {
    await t.api(items(LISTS.users), putForm({ email: 'victim@example.com', password: 'abc' }));
    const answers = [];
    for (let i = 0; i < backendSettings.loginAttemptsMax; i++) {
      answers.push((await login({ email: 'victim@example.com', password: `ab${i}` })).json.message_long);
    }
    expect(new Set(answers)).toEqual(new Set(['eror_mail_or_pass']));
    const right = await login({ email: 'victim@example.com', password: 'abc' });
    expect([right.status, right.json.message_long]).toEqual([200, 'too_many_attempts']);
    expect((await loginUser(t, 'bystander@example.com')).token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('lets the right password through after a short delay, while guesses stay slowed down', async () => {
    await t.api(items(LISTS.users), putForm({ email: 'patient@example.com', password: 'right-one' }));
    for (let i = 0; i < backendSettings.loginAttemptsMax; i++)
      await login({ email: 'patient@example.com', password: `g${i}` });
    const message = async (password: string) =>
      (await login({ email: 'patient@example.com', password })).json.message_long ?? 'logged in';
    expect(await message('right-one')).toBe('too_many_attempts');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + backendSettings.loginRetryDelayMs);
      expect(await message('another-guess')).toBe('eror_mail_or_pass');
      expect(await message('right-one')).toBe('too_many_attempts');
      vi.setSystemTime(Date.now() + backendSettings.loginRetryDelayMs);
      expect(await message('right-one')).toBe('logged in');
      expect(await message('after-success')).toBe('eror_mail_or_pass');
    } finally {
      vi.useRealTimers();
    }
  });

  it('limits key requests for one address and reset attempts by one caller', async () => {
    await loginUser(t, 'keys@example.com');
    const keyRequest = () =>
      t.api(`project/id/${APP}/appuser/generate/`, postForm({ email: 'keys@example.com', email_body: 'Key' }));
    for (let i = 0; i < backendSettings.keyRequestsMax; i++) expect((await keyRequest()).json.Status).toBe('Success');
    expect((await keyRequest()).json.message_long).toBe('too_many_attempts');
    const reset = (key: string) =>
      t.api(`project/id/${APP}/appuser/reset/key/${key}/`, postForm({ password: 'new1', repeatNewPass: 'new1' }));
    const answers = [];
    for (let i = 0; i <= backendSettings.resetAttemptsMax; i++) {
      answers.push((await reset(`GUESS${i}`.padEnd(12, 'A'))).json.message_long);
    }
    expect(answers.at(-1)).toBe('too_many_attempts');
  });
});

describe('taking over a social-login account', () => {
  // The Graph stand-in's recorded person (id 6666) and the e-mail Graph knows for them.
  const victim = { email: 'roundrop@gmail.com', user_name: 'Victim', fb_id: '6666', fb_token: 'fb-token-1' };
  const ownRecord = (token: string) => t.api(`${items(LISTS.users)}where/token="${token}"/?token=${token}`);

  it.each([
    ['a made-up token', 'made-up-token'],
    ["a live token of somebody else's account", 'fb-token-second'],
    ["the victim's token for another application", 'fb-token-foreign-app'],
  ])('is refused with %s, and the victim keeps their login', async (_, token) => {
    await t.api(items(LISTS.users), putForm(victim));
    const session = (await login({ email: victim.email, fb_id: victim.fb_id, fb_token: victim.fb_token })).json
      .Data as { token: string };
    const before = snapshot(t);
    const attack = { ...victim, fb_token: token };
    const registered = await t.api(items(LISTS.users), putForm(attack));
    const loggedIn = await login({ email: attack.email, fb_id: attack.fb_id, fb_token: token });
    expect([registered.json.Status, registered.json.message_long]).toEqual(['Error', 'eror_mail_or_pass']);
    expect([loggedIn.json.Status, loggedIn.json.message_long, loggedIn.json.Data]).toEqual([
      'Error',
      'eror_mail_or_pass',
      null,
    ]);
    expect(snapshot(t)).toBe(before);
    expect((await ownRecord(session.token)).json.Data).toMatchObject([{ email: victim.email }]);
  });

  it('is refused for a new account whose e-mail is not the one the social network knows', async () => {
    const before = snapshot(t);
    const res = await t.api(
      items(LISTS.users),
      putForm({ email: 'someone-else@example.com', fb_id: '10000000000002', fb_token: 'fb-token-second' }),
    );
    expect(res.json.message_long).toBe('eror_mail_or_pass');
    expect(snapshot(t)).toBe(before);
  });
});

describe('registering with fields the backend keeps', () => {
  it.each([
    ['an admin scope', { scope: 'admin' }, 'field_locked'],
    ['a verified e-mail', { email_verified: '1' }, 'field_locked'],
    ['a category', { category_id: '7' }, 'field_locked'],
    ['an AIN the backend never issued', { ain: '123456789012345' }, 'unknown_ain'],
  ])('is refused with %s and stores nothing', async (_, extra, code) => {
    const before = snapshot(t);
    const res = await t.api(items(LISTS.users), putForm({ email: 'locks@example.com', password: 'abc', ...extra }));
    expect([res.json.Status, res.json.ErrorCode]).toEqual(['Error', code]);
    expect(snapshot(t)).toBe(before);
  });

  it('gives a plain registration the defaults', async () => {
    const user = await loginUser(t, 'defaults@example.com');
    expect([user.scope ?? '', user.email_verified ?? '', user.category_id ?? '']).toEqual(['', '', '']);
  });
});

describe('requests that take their time', () => {
  let slow: BackendFixture;
  beforeAll(async () => {
    slow = await startBackendFixture({}, { requestTimeoutMs: 800, idleTimeoutMs: 5000 });
  });
  afterAll(() => slow.close());

  /** A request whose body comes a byte at a time, so the connection is never idle; stopped by `stop`. */
  function trickle(line: string, type: string, length: number) {
    const head = [line, 'Host: 127.0.0.1', `Content-Type: ${type}`, `Content-Length: ${length}`].join('\r\n');
    const request = rawRequest(slow.backend.url, head, 'x');
    const timer = setInterval(() => request.socket.write('x'), 50);
    return { ...request, stop: () => clearInterval(timer) };
  }

  it('answers 408 at the time limit, however the body trickles in, and frees every upload slot', async () => {
    const users = await Promise.all([1, 2].map((n) => loginUser(slow, `slow-${n}@example.com`)));
    const path = (u: (typeof users)[number]) =>
      `/v1/project/id/${APP}/lists/${LISTS.users}/item/${u.id}/columnname/avatar/?token=${u.token}`;
    const requests = [
      ...Array.from({ length: backendSettings.uploadsInFlightMax }, (_, i) =>
        trickle(`POST ${path(users[i % 2]!)} HTTP/1.1`, 'image/png', 1 << 20),
      ),
      trickle(`PUT /v1/${items(LISTS.events)} HTTP/1.1`, 'application/x-www-form-urlencoded', 100_000),
    ];
    const answers = await Promise.all(requests.map((r) => r.status));
    requests.forEach((r) => r.stop());
    expect(answers).toEqual(Array(requests.length).fill(408));
    await Promise.all(requests.map((r) => r.closed));
    const res = await slow.api(path(users[0]!).slice('/v1/'.length), {
      method: 'POST',
      body: new Uint8Array(readFileSync(fixtureFile('wide-200x32.png'))),
      headers: { 'content-type': 'image/png' },
    });
    expect(res.json.Status).toBe('Success');
  });
});

describe('a form on another site, or a script counting', () => {
  const otherSite = { origin: 'https://elsewhere.example' };

  it("cannot put a mail of its own making into the outbox: the mail carries the app's texts", async () => {
    await loginUser(t, 'phished@example.com');
    await t.api(`project/id/${APP}/appuser/generate/`, {
      ...postForm({
        email: 'phished@example.com',
        email_sender: 'security@bank.example',
        email_subject: 'Your account is locked',
        email_body: 'Log in at https://bank.example.evil to unlock it',
      }),
      headers: otherSite,
    });
    const mails = (await (
      await fetch(`${t.backend.url}/dev/outbox`, { headers: { 'x-ambit-admin-key': t.backend.adminKey } })
    ).json()) as { Data: { recipient: string; sender: string; subject: string; body: string }[] };
    const mail = mails.Data.find((m) => m.recipient === 'phished@example.com');
    // The app's texts in the default language, as no text of any language was sent.
    expect(mail).toMatchObject({ sender: 'clinic@example.com', subject: 'Вашият ключ' });
    expect(mail?.body).toMatch(/^Здравейте, ето ключа\n\n[A-Z0-9]{12}$/);
  });

  it.each([
    ['an AIN that was never issued', '123456789012345', 'x=1', 400],
    ['a report far larger than a crossing', undefined, 'x'.repeat(250 * 1024), 413],
  ])('cannot store a fence report for %s', async (_, made, body, status) => {
    const issued = (
      (await t.api(`get_device_id/?os=android&project_id=${APP}&project_hash=${appHash}`)).json.Data as {
        ain: string;
      }
    ).ain;
    const before = snapshot(t);
    const res = await t.api(`fences/project/id/${APP}/ain/${made ?? issued}/os/android/`, {
      method: 'PUT',
      body,
      headers: { ...otherSite, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.status).toBe(status);
    expect(snapshot(t)).toBe(before);
  });

  it('cannot tell from the push settings whether an AIN exists', async () => {
    const issued = (
      (await t.api(`get_device_id/?os=android&project_id=${APP}&project_hash=${appHash}`)).json.Data as {
        ain: string;
      }
    ).ain;
    const settings = (ain: string) => t.api(`project/id/${APP}/ain/${ain}/push/settings/`);
    const [known, unknown] = [await settings(issued), await settings('123456789012345')];
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
  });

  it('cannot tell by relating its own record whether an item of a closed list exists', async () => {
    const user = await loginUser(t, 'prober@example.com');
    const relate = (item: number) =>
      t.api(
        `project/id/${APP}/relation/listid/${LISTS.users}/itemid/${user.id}/?token=${user.token}`,
        postForm({ relation_id: '1', list_id_2: String(VAULT), item_id_2: String(item) }),
      );
    const [held, missing] = [await relate(1), await relate(999)];
    const shape = (res: typeof held) => [res.status, res.json.ErrorCode, res.text.replace(/\d+/g, '#')];
    expect(shape(held)).toEqual(shape(missing));
    expect(held.json.ErrorCode).toBe('unknown_item');
  });
});

describe('issuing and probing AINs by the thousand', () => {
  let counted: BackendFixture;
  beforeAll(async () => {
    counted = await startBackendFixture();
  });
  afterAll(() => counted.close());

  it.each([
    ['issue AINs', () => `get_device_id/?os=android&project_id=${APP}&project_hash=${appHash}`, 'ainIssuesPerMinute'],
    [
      'read push settings of AINs',
      () => `project/id/${APP}/ain/${100000000000000 + Math.floor(Math.random() * 1e9)}/push/settings/`,
      'ainReadsPerMinute',
    ],
  ] as const)('cannot %s without limit', async (_, address, limit) => {
    const statuses: number[] = [];
    for (let i = 0; i <= backendSettings[limit]; i++) statuses.push((await counted.api(address())).status);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});
