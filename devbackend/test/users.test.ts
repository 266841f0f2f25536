import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP,
  LISTS,
  fixtureFile,
  loginUser,
  postForm,
  putForm,
  snapshot,
  socialModule,
  startBackendFixture,
  type BackendFixture,
} from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture(socialModule);
});
afterAll(() => t.close());

/**
 * Serves three uses: a PUT without an id registers a user, a PUT with an id updates that user, and
 * a where/token suffix reads the user a token belongs to.
 */
const users = `project/id/${APP}/lists/${LISTS.users}/items/`;
const login = (form: Record<string, string>) => t.api(`project/id/${APP}/appuser/login/`, postForm(form));

interface Mail {
  recipient: string;
  sender: string;
  subject: string;
  body: string;
}
/**
 * Gives the newest mail first; the reset tests rely on this when they take the first entries.
 */
const outbox = async (): Promise<Mail[]> =>
  (
    (await (
      await fetch(`${t.backend.url}/dev/outbox`, { headers: { 'x-ambit-admin-key': t.backend.adminKey } })
    ).json()) as { Data: Mail[] }
  ).Data;

describe('registration and login', () => {
  it('registers with the fields the app sends and answers the user without secrets', async () => {
    const res = await t.api(
      users,
      putForm({ email: ' New@Example.com ', password: 'abc', device_indentifier: 'push-token' }),
    );
    expect(res.json.Status).toBe('Success');
    // register trims and lower-cases the address before it is checked and stored, so later lookups
    // find it in any letter case.
    expect(res.json.Data).toMatchObject({ email: 'new@example.com', device_identifier: 'push-token' });
    expect(res.json.Data).not.toHaveProperty('password');
  });

  // 'ab' is refused while 'abc' was accepted above, so three characters is the shortest password
  // here. The empty last value marks the row that is refused by field name and not by a message
  // for the login screen.
  it.each([
    ['a taken e-mail, in any letter case', { email: 'NEW@example.com', password: 'abcd' }, 'used_mail'],
    ['an e-mail without a domain', { email: 'nobody@', password: 'abcd' }, 'not_valide_email'],
    ['a two-character password', { email: 'short@example.com', password: 'ab' }, 'small_password'],
    ['a field not in the list', { email: 'extra@example.com', password: 'abcd', colour: 'red' }, ''],
  ])('refuses %s', async (_, form, messageLong) => {
    const before = snapshot(t);
    const res = await t.api(users, putForm(form));
    expect(res.json.Status).toBe('Error');
    // Messages for the login screens travel with status 200 and a text key in message_long; other
    // errors use a real status and an ErrorCode.
    if (messageLong) expect([res.status, res.json.message_long]).toEqual([200, messageLong]);
    else expect([res.status, res.json.ErrorCode]).toEqual([400, 'unknown_field']);
    expect(snapshot(t)).toBe(before);
  });

  // The answer is the same whichever part is wrong, so it does not tell whether the address
  // exists. With neither a password nor a Facebook pair, login tries no check and accepted stays
  // false.
  it.each([
    ['a wrong password', { email: 'new@example.com', password: 'abd' }],
    ['an unknown e-mail', { email: 'ghost@example.com', password: 'abc' }],
    ['no password at all', { email: 'new@example.com' }],
  ])('answers the login message for %s', async (_, form) => {
    const res = await login(form);
    expect(res.json).toMatchObject({ Status: 'Error', message_long: 'eror_mail_or_pass' });
  });

  it('logs in a Facebook registration again with any live token of the same Facebook account', async () => {
    // The Graph stand-in's recorded person and two of their tokens.
    const fb = { email: 'roundrop@gmail.com', user_name: 'F L', fb_id: '6666', fb_token: 'fb-token-1' };
    expect((await t.api(users, putForm(fb))).json.Status).toBe('Success');
    // The second PUT finds the account with the same fb_id, stores the hash of the new token and
    // returns the existing user instead of used_mail.
    expect((await t.api(users, putForm({ ...fb, fb_token: 'fb-token-2' }))).json.Status).toBe('Success');
    // The older token still works because login asks the social network about the token it is
    // given and does not compare it with the stored hash.
    for (const token of ['fb-token-2', 'fb-token-1']) {
      expect((await login({ email: fb.email, fb_id: fb.fb_id, fb_token: token })).json.Data).toHaveProperty('token');
    }
    // Neither this pair nor the next is vouched for as this address. register refuses before it
    // looks for an existing account, so the answer is the login message and not used_mail.
    expect((await t.api(users, putForm({ ...fb, fb_id: '999' }))).json.message_long).toBe('eror_mail_or_pass');
    expect((await t.api(users, putForm({ ...fb, fb_token: 'fb-token-second' }))).json.message_long).toBe(
      'eror_mail_or_pass',
    );
  });
});

describe('password reset', () => {
  // The texts have to be among the backend's translations: requestResetKey replaces any other
  // text, and the checks on sender, subject and body would then fail.
  const generate = (email: string) =>
    t.api(
      `project/id/${APP}/appuser/generate/`,
      postForm({
        email,
        email_sender: 'clinic@example.com',
        email_body: 'Hello, here is your key',
        email_subject: 'Your key',
      }),
    );
  const reset = (key: string, password: string, repeat = password) =>
    t.api(
      `project/id/${APP}/appuser/reset/key/${encodeURIComponent(key)}/`,
      postForm({ resetPasswordKey: key, password, repeatNewPass: repeat }),
    );

  it('mails a key with the texts the app sent, resets once with it, and ends the old sessions', async () => {
    const user = await loginUser(t, 'reset@example.com', 'old-pass');
    const sent = await generate('reset@example.com');
    expect(sent.json).toMatchObject({ Status: 'Success' });
    expect(sent.json).not.toHaveProperty('message_long');
    const [mail] = await outbox();
    expect(mail).toMatchObject({ recipient: 'reset@example.com', sender: 'clinic@example.com', subject: 'Your key' });
    // requestResetKey appends a blank line and the key to the message, so the key is the last
    // thing in the body.
    const key = /\n\n([A-Z0-9]+)$/.exec(mail?.body ?? '')?.[1] as string;
    expect(mail?.body.startsWith('Hello, here is your key')).toBe(true);

    // Neither failed attempt uses up the key, because resetPassword checks the passwords before it
    // claims the key. 21 characters is one over the limit of 20. The fourth call has a valid
    // password and fails because the key is spent.
    expect((await reset(key, 'new-pass', 'other')).json.message_long).toBe('reset_not_valide_password');
    expect((await reset(key, 'x'.repeat(21))).json.message_long).toBe('reset_not_valide_password');
    expect((await reset(key, 'new-pass')).json.Status).toBe('Success');
    expect((await reset(key, 'third-pass')).json.message_long).toBe('reset_not_valide_password');

    expect((await login({ email: 'reset@example.com', password: 'old-pass' })).json.message_long).toBe(
      'eror_mail_or_pass',
    );
    expect((await login({ email: 'reset@example.com', password: 'new-pass' })).json.Status).toBe('Success');
    // The token was issued before the reset, which ends the user's sessions in the same
    // transaction that saves the new password.
    expect((await t.api(`${users}where/token="${user.token}"/`)).json.message_long).toBe('error_token');
  });

  it('takes a reset password by the rule of login: a trailing blank is not part of it', async () => {
    await loginUser(t, 'blank@example.com', 'old-pass');
    await generate('blank@example.com');
    const mail = (await outbox()).find((m) => m.recipient === 'blank@example.com');
    const key = /\n\n([A-Z0-9]+)$/.exec(mail?.body ?? '')?.[1] as string;
    expect((await reset(key, 'new-pass ', 'new-pass ')).json.Status).toBe('Success');
    // The login screen trims what the user typed; the stored password must match that.
    expect((await login({ email: 'blank@example.com', password: 'new-pass' })).json.Status).toBe('Success');
    expect((await login({ email: 'blank@example.com', password: ' new-pass ' })).json.Status).toBe('Success');
  });

  it('answers the unknown-address message and sends nothing', async () => {
    // Earlier tests leave mails in the shared outbox, so the count is compared with its own
    // earlier value and not with zero.
    const before = (await outbox()).length;
    expect((await generate('ghost@example.com')).json.message_long).toBe('no_this_email');
    expect((await outbox()).length).toBe(before);
  });

  it('keeps only the newest key of a user valid', async () => {
    await loginUser(t, 'twice@example.com');
    await generate('twice@example.com');
    await generate('twice@example.com');
    const [newest, older] = (await outbox()).filter((m) => m.recipient === 'twice@example.com');
    const keyOf = (m?: Mail) => /\n\n([A-Z0-9]+)$/.exec(m?.body ?? '')?.[1] as string;
    // The older key is tried while the newest is still unused, so its refusal comes from being
    // replaced and not from a reset already done.
    expect((await reset(keyOf(older), 'fresh-pass')).json.message_long).toBe('reset_not_valide_password');
    expect((await reset(keyOf(newest), 'fresh-pass')).json.Status).toBe('Success');
  });
});

describe('picture upload into a user field', () => {
  const uploadPath = (userId: number, field = 'avatar') =>
    `project/id/${APP}/lists/${LISTS.users}/item/${userId}/columnname/${field}/`;

  // The bodies are functions, so the files are read when a test runs and not while the table is
  // built. The Base64 row is sent as text/plain yet stored as .png, so the extension follows the
  // decoded picture and not the header.
  it.each([
    ['a raw JPEG body', () => readFileSync(fixtureFile('hopper-exif-orientation-6.jpg')), 'image/jpeg', /\.jpg$/],
    [
      'Base64 text of a PNG',
      () => readFileSync(fixtureFile('wide-200x32.png')).toString('base64'),
      'text/plain',
      /\.png$/,
    ],
  ])('stores %s as a file and names it in the field', async (_, body, type, ext) => {
    const user = await loginUser(t, `pic-${type}@example.com`);
    const res = await t.api(`${uploadPath(user.id)}?token=${user.token}`, {
      method: 'POST',
      body: body(),
      headers: { 'content-type': type },
    });
    const stored = (res.json.Data as { avatar: string }).avatar;
    expect(stored).toMatch(/^files\/uploads\/[0-9a-f]{32}/);
    expect(stored).toMatch(ext);
    // The field holds a path relative to the API root, so it can be appended to apiUrl as it is.
    const file = await fetch(t.backend.apiUrl + stored);
    expect(file.status).toBe(200);
  });

  it('stores the file part of a multipart body', async () => {
    const user = await loginUser(t, 'multi@example.com');
    const form = new FormData();
    form.append(
      'file',
      new Blob([readFileSync(fixtureFile('alpha-gradient-256.png'))], { type: 'image/png' }),
      'a.png',
    );
    // No content type is set, because fetch has to write the multipart header itself with the
    // boundary it chose.
    const res = await fetch(`${t.backend.apiUrl}${uploadPath(user.id)}?token=${user.token}`, {
      method: 'POST',
      body: form,
    });
    expect(((await res.json()) as { Data: { avatar: string } }).Data.avatar).toMatch(/\.png$/);
  });

  // The 6 MiB body is no picture either, but the size limit answers first with 413. The cut JPEG
  // keeps its first 3000 bytes, so its opening looks right and the refusal depends on reading
  // further.
  it.each([
    ['text that is no picture', () => 'hello, not a picture', 'avatar', 415, 'not_a_picture'],
    [
      'a picture into a field that is not a picture field',
      () => readFileSync(fixtureFile('wide-200x32.png')),
      'first_name',
      400,
      'unknown_field',
    ],
    ['an upload over the size limit', () => Buffer.alloc(6 * 1024 * 1024, 1), 'avatar', 413, 'body_too_large'],
    [
      'a JPEG cut off in the middle',
      () => readFileSync(fixtureFile('hopper-exif-orientation-6.jpg')).subarray(0, 3000),
      'avatar',
      415,
      'not_a_picture',
    ],
  ])('refuses %s and changes nothing', async (_, body, field, status, code) => {
    const user = await loginUser(t, `bad-${field}-${status}@example.com`);
    // Taken after loginUser, which writes to the store itself.
    const before = snapshot(t);
    const res = await t.api(`${uploadPath(user.id, field)}?token=${user.token}`, { method: 'POST', body: body() });
    expect([res.status, res.json.ErrorCode]).toEqual([status, code]);
    expect(snapshot(t)).toBe(before);
  });

  it('clears the picture field when the profile removes the picture as "Image"', async () => {
    const user = await loginUser(t, 'remove@example.com');
    const png = readFileSync(fixtureFile('wide-200x32.png'));
    await t.api(`${uploadPath(user.id)}?token=${user.token}`, { method: 'POST', body: png });
    // Image is not a column of this list. pictureRemoval turns the empty value into clearing the
    // list's single image field, avatar, while first_name is saved as usual.
    const res = await t.api(
      `${users}?token=${user.token}`,
      putForm({ id: String(user.id), Image: '', first_name: 'Ana' }),
    );
    expect(res.json.Data).toMatchObject({ avatar: '', first_name: 'Ana' });
  });

  it("refuses an upload without the owner's token", async () => {
    const user = await loginUser(t, 'nopic@example.com');
    const res = await t.api(uploadPath(user.id), {
      method: 'POST',
      body: readFileSync(fixtureFile('wide-200x32.png')),
    });
    expect(res.json.ErrorCode).toBe('login_required');
  });
});
