/*
 * Sends requests to a running fixture backend to pin down who may read or change what: the
 * settings of each list, tokens from login to logout, lifetimes, simultaneous registration and the
 * rules for user records. The tests look at the answer's status and code and, where stored data
 * matters, at the tables through t.sql or at a snapshot of the database. One backend serves the
 * whole file, so what earlier tests write is still there for later ones, and a snapshot means
 * something only when taken right before the request under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { issuedAin } from '../../tests/harness/installation';
import {
  APP,
  LISTS,
  loginUser,
  postForm,
  putForm,
  snapshot,
  startBackendFixture,
  type BackendFixture,
} from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

/**
 * Ends with a slash, so callers can append an item id, a where condition or the query string
 * directly.
 */
const items = (list: number) => `project/id/${APP}/lists/${list}/items/`;
const users = items(LISTS.users);

describe('list security settings', () => {
  // After the name come method, path, body, HTTP status, Status and ErrorCode. Both status and
  // code are needed: login_required arrives with HTTP 200, while operation_not_open and
  // address_not_allowed arrive with 403.
  it.each([
    ['reading an open list without a token', 'GET', items(LISTS.products), undefined, 200, 'Success', ''],
    ['adding to an open list without a token', 'PUT', items(LISTS.products), 'name_en=x', 200, 'Success', ''],
    [
      'changing where a login is required, without a token',
      'PUT',
      items(LISTS.products),
      'id=1&points=1',
      200,
      'Error',
      'login_required',
    ],
    [
      'deleting where delete is not open',
      'DELETE',
      `project/id/${APP}/list/${LISTS.products}/item/2/`,
      undefined,
      403,
      'Error',
      'operation_not_open',
    ],
    [
      'reading a list whose getAll is not open',
      'GET',
      items(LISTS.locked),
      undefined,
      403,
      'Error',
      'operation_not_open',
    ],
    [
      'a condition query where getAll is not open',
      'GET',
      `${items(LISTS.locked)}where/note="x"/`,
      undefined,
      403,
      'Error',
      'operation_not_open',
    ],
    [
      'reading one item of a login-only list, without a token',
      'GET',
      `${items(LISTS.locked)}1/`,
      undefined,
      200,
      'Error',
      'login_required',
    ],
    [
      'adding from an address the list does not allow',
      'PUT',
      items(LISTS.locked),
      'note=x',
      403,
      'Error',
      'address_not_allowed',
    ],
  ])('%s', async (_, method, path, body, status, outcome, code) => {
    const before = snapshot(t);
    // The content type is set by hand because these bodies are plain strings, which do not mark
    // themselves as forms. Rows without a body send neither.
    const res = await t.api(path, {
      method,
      ...(body ? { body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
    });
    expect([res.status, res.json.Status, res.json.ErrorCode]).toEqual([status, outcome, code]);
    // A refusal must leave the database as it was. Successful rows are left out, since the open
    // PUT is meant to add an item.
    if (outcome === 'Error') expect(snapshot(t)).toBe(before);
  });

  it('allows a login-required change with a valid token', async () => {
    const user = await loginUser(t, 'allowed@example.com');
    // The same token given twice counts as one; two tokens of different users are refused in a
    // later test. The id is sent as text and answered as a number, while points stays text.
    const res = await t.api(
      `${items(LISTS.products)}?token=${user.token}&token=${user.token}`,
      putForm({ id: '1', points: '11' }),
    );
    expect(res.json.Data).toMatchObject({ id: 1, points: '11' });
  });
});

describe('token lifecycle', () => {
  it('logs in with a fresh long token, uses it, logs out, and refuses it afterwards', async () => {
    const user = await loginUser(t, 'cycle@example.com');
    // 64 hex digits stand for 32 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    const again = await t.api(
      `project/id/${APP}/appuser/login/`,
      postForm({ email: 'cycle@example.com', password: 'secret1' }),
    );
    // A second login gives a new token and does not end the first session: the change that follows
    // still goes through with the older token.
    expect((again.json.Data as { token: string }).token).not.toBe(user.token);

    const use = await t.api(`${items(LISTS.products)}?token=${user.token}`, putForm({ id: '2', points: '6' }));
    expect(use.json.Status).toBe('Success');

    const out = await t.api(`project/id/${APP}/appuser/logout/token/${user.token}/`, { method: 'POST' });
    expect(out.json.Status).toBe('Success');

    const reuse = await t.api(`${items(LISTS.products)}?token=${user.token}`, putForm({ id: '2', points: '7' }));
    // A refused token is told by ErrorCode alone; the HTTP status stays 200, as it does for a
    // missing login.
    expect([reuse.status, reuse.json.ErrorCode]).toEqual([200, 'wrong_token']);
    // A stale token never makes open content unreadable: it reads as a visitor's request.
    const readWithStale = await t.api(`${items(LISTS.products)}?token=${user.token}`);
    expect(readWithStale.json.Status).toBe('Success');
    // Where a login is needed, a stale token is answered with wrong_token, unlike no token at all,
    // which gives login_required.
    const lockedWithStale = await t.api(`${items(LISTS.locked)}1/?token=${user.token}`);
    expect(lockedWithStale.json.ErrorCode).toBe('wrong_token');
    const outAgain = await t.api(`project/id/${APP}/appuser/logout/token/${user.token}/`, { method: 'POST' });
    expect(outAgain.json.ErrorCode).toBe('wrong_token');
    // The lookup by token reports through message_long, with error_token, so this check does not
    // look at ErrorCode.
    const byToken = await t.api(`${users}where/token="${user.token}"/`);
    expect(byToken.json).toMatchObject({ Status: 'Error', message_long: 'error_token' });
  });

  it('refuses an unknown token and two tokens of different users', async () => {
    const a = await loginUser(t, 'a@example.com');
    const b = await loginUser(t, 'b@example.com');
    const change = putForm({ id: '2', points: '8' });
    expect((await t.api(`${items(LISTS.products)}?token=${'0'.repeat(64)}`, change)).json.ErrorCode).toBe(
      'wrong_token',
    );
    // Both tokens are valid by themselves, so it is their disagreement that is refused; neither
    // user is picked over the other.
    expect((await t.api(`${items(LISTS.products)}?token=${a.token}&token=${b.token}`, change)).json.ErrorCode).toBe(
      'wrong_token',
    );
  });

  it('keeps passwords only as salted scrypt hashes and tokens only as digests, and never answers them', async () => {
    const user = await loginUser(t, 'hidden@example.com', 'pass-word-9');
    const creds = t.sql<{ password_hash: string }>('SELECT password_hash FROM credentials');
    // The stored form is the word scrypt, 32 hex digits (16 bytes) and 128 hex digits (64 bytes),
    // separated by dollar signs.
    expect(creds.every((c) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/.test(c.password_hash))).toBe(true);
    // Accounts in this file share the password secret1, so hashes that all differ show that the
    // salt differs per account.
    expect(new Set(creds.map((c) => c.password_hash)).size).toBe(creds.length);
    expect(JSON.stringify(t.sql('SELECT * FROM tokens'))).not.toContain(user.token);
    expect(JSON.stringify(t.sql('SELECT data FROM items'))).not.toContain('pass-word-9');
    // Three ways to get one's own record: the login answer, the lookup by token and the read by
    // id. None may show the password, its hash or even a member named password.
    const answers = [
      JSON.stringify(user),
      (await t.api(`${users}where/token="${user.token}"/`)).text,
      (await t.api(`${users}${user.id}/?token=${user.token}`)).text,
    ];
    for (const text of answers) {
      expect(text).not.toContain('pass-word-9');
      expect(text).not.toContain('scrypt$');
      expect(text).not.toMatch(/"password"/);
    }
  });
});

describe('lifetimes', () => {
  // Runs after a failed test too; without it a moved clock would carry over into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a token once its lifetime has passed', async () => {
    const user = await loginUser(t, 'expiring@example.com');
    // Only Date is replaced. Timers stay real, so that requests in flight can still finish, and
    // the moved clock reaches the backend because it runs in this process.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 29 * 86_400_000);
    expect((await t.api(`${items(LISTS.products)}?token=${user.token}`)).json.Status).toBe('Success');
    // Date.now() already gives the moved time here, so the steps add up: 29 + 2 = 31 days after
    // the login. A change is sent because an open read would succeed with a stale token as well.
    vi.setSystemTime(Date.now() + 2 * 86_400_000);
    const change = putForm({ id: '2', points: '9' });
    expect((await t.api(`${items(LISTS.products)}?token=${user.token}`, change)).json.ErrorCode).toBe('wrong_token');
  });

  it('refuses a reset key after an hour', async () => {
    await loginUser(t, 'slow@example.com');
    const form = { email: 'slow@example.com', email_sender: 's@example.com', email_body: 'Key', email_subject: 'Key' };
    await t.api(`project/id/${APP}/appuser/generate/`, postForm(form));
    const mails = (await (
      await fetch(`${t.backend.url}/dev/outbox`, { headers: { 'x-ambit-admin-key': t.backend.adminKey } })
    ).json()) as { Data: { body: string }[] };
    // The key is the second block of the mail when its body is cut at blank lines. The first entry
    // of the outbox has to be the mail just asked for.
    const key = mails.Data[0]?.body.split('\n\n')[1] as string;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61 * 60_000);
    // The two passwords match, so a mismatch cannot be the cause of the refusal; what is left is
    // the key, now 61 minutes old.
    const res = await t.api(
      `project/id/${APP}/appuser/reset/key/${key}/`,
      postForm({ password: 'later1', repeatNewPass: 'later1' }),
    );
    expect(res.json.message_long).toBe('reset_not_valide_password');
  });
});

describe('registration races', () => {
  it('creates one account when the same address registers many times at once', async () => {
    // All eight requests are started before the first answer is awaited, so their checks for a
    // used address can overlap.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.api(users, putForm({ email: 'race@example.com', password: 'secret1' }))),
    );
    expect(answers.filter((a) => a.json.Status === 'Success')).toHaveLength(1);
    // 1 + 7 accounts for all eight answers: a loser of the race must get the ordinary used_mail
    // answer, not some database error.
    expect(answers.filter((a) => a.json.message_long === 'used_mail')).toHaveLength(7);
    expect(t.sql("SELECT * FROM credentials WHERE email = 'race@example.com'")).toHaveLength(1);
  });
});

describe('the users list', () => {
  // Paths are functions because the token exists only once the test has logged in. The last row
  // shows that the lookup by token is allowed just in its plain form: adding a second comparison
  // closes it.
  it.each([
    ['read whole', (tok: string) => `${users}?token=${tok}`, 403, 'operation_not_open'],
    ['searched by e-mail', () => `${users}where/email="a@example.com"/`, 403, 'operation_not_open'],
    [
      'searched by token with a second comparison',
      (tok: string) => `${users}where/token="${tok}" and id=1/`,
      403,
      'operation_not_open',
    ],
  ])('cannot be %s', async (_, path, status, code) => {
    const user = await loginUser(t, 'probe@example.com');
    const res = await t.api(path(user.token));
    expect([res.status, res.json.ErrorCode]).toEqual([status, code]);
  });

  it("answers the token's own user, and refuses another user's record", async () => {
    const a = await loginUser(t, 'own@example.com');
    const b = await loginUser(t, 'other@example.com');
    const mine = await t.api(`${users}where/token="${a.token}"/`);
    expect(mine.json.Data).toEqual([expect.objectContaining({ id: a.id, email: 'own@example.com', token: a.token })]);
    // A valid token of someone else gives not_owner with 403, for reading as for changing; without
    // a token the answer is login_required instead.
    const theirs = await t.api(`${users}${b.id}/?token=${a.token}`);
    expect([theirs.status, theirs.json.ErrorCode]).toEqual([403, 'not_owner']);
    const change = await t.api(`${users}?token=${a.token}`, putForm({ id: String(b.id), first_name: 'Mallory' }));
    expect([change.status, change.json.ErrorCode]).toEqual([403, 'not_owner']);
    // A PUT with an id is a change; one without an id registers an account, as in the race test
    // above.
    const anonymous = await t.api(users, putForm({ id: String(b.id), first_name: 'Mallory' }));
    expect(anonymous.json.ErrorCode).toBe('login_required');
  });

  it('lets only the owner delete a user, and ends the credentials and sessions with it', async () => {
    const a = await loginUser(t, 'leaving@example.com');
    const b = await loginUser(t, 'staying@example.com');
    const del = (id: number, token: string) =>
      t.api(`project/id/${APP}/list/${LISTS.users}/item/${id}/?token=${token}`, { method: 'DELETE' });
    // The refused deletion has to come first, while the token of a still works: deleting a ends
    // that session.
    expect((await del(b.id, a.token)).json.ErrorCode).toBe('not_owner');
    expect((await del(a.id, a.token)).json.Status).toBe('Success');
    expect(t.sql('SELECT * FROM credentials WHERE user_id = ?', a.id)).toEqual([]);
    expect((await t.api(`${users}where/token="${a.token}"/`)).json.message_long).toBe('error_token');
    const again = await t.api(
      `project/id/${APP}/appuser/login/`,
      postForm({ email: 'leaving@example.com', password: 'secret1' }),
    );
    // The same message as for a wrong password, so a deleted account is not told apart at login.
    expect(again.json.message_long).toBe('eror_mail_or_pass');
  });

  it.each([
    ['category_id', '7'],
    ['scope', 'admin'],
    ['email_verified', '1'],
    ['ain', '999999'],
    ['ain', '0'],
  ])("refuses a user's own change of %s to %s and changes nothing", async (field, value) => {
    // Field and value are both part of the address because ain appears twice in the table.
    const user = await loginUser(t, `locked-${field}-${value}@example.com`);
    const before = snapshot(t);
    // The harmless first_name travels along to show that the change is refused as a whole: with
    // one locked field in the form, the name must not be stored either.
    const res = await t.api(
      `${users}?token=${user.token}`,
      putForm({ id: String(user.id), first_name: 'Ana', [field]: value }),
    );
    expect(res.json.Status).toBe('Error');
    expect(res.json.ErrorCode).toBe(field === 'ain' ? 'unknown_ain' : 'field_locked');
    expect(snapshot(t)).toBe(before);
    // Sent back unchanged, as the whole-record update does, the same fields pass.
    const same = Object.fromEntries(Object.entries(user).map(([k, v]) => [k, String(v ?? '')]));
    expect((await t.api(`${users}?token=${user.token}`, putForm(same))).json.Status).toBe('Success');
  });

  it('lets the owner update the record sent back whole, without touching e-mail, password or token', async () => {
    const user = await loginUser(t, 'update@example.com');
    const ain = await issuedAin(t.backend.apiUrl);
    // The spread comes first, so the new password and e-mail replace the user's own values in the
    // form. The ain is one the backend has issued, unlike those refused above with unknown_ain.
    const record = { ...user, ain, timezone: '2', password: 'hijack', email: 'evil@example.com' };
    const form = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]));
    const res = await t.api(`${users}?token=${user.token}`, putForm(form));
    // The request succeeds and the e-mail sent along is passed over without an error; the two
    // logins below show the same for the password.
    expect(res.json.Data).toMatchObject({ id: user.id, ain, timezone: '2', email: 'update@example.com' });
    const relogin = await t.api(
      `project/id/${APP}/appuser/login/`,
      postForm({ email: 'update@example.com', password: 'secret1' }),
    );
    expect(relogin.json.Status).toBe('Success');
    const hijack = await t.api(
      `project/id/${APP}/appuser/login/`,
      postForm({ email: 'update@example.com', password: 'hijack' }),
    );
    expect(hijack.json.message_long).toBe('eror_mail_or_pass');
  });
});
