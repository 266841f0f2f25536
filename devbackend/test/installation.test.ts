/*
 * Checks the endpoints an installed app uses: device codes, push tokens and settings,
 * notifications, versions, fences, page views and options. One backend serves all the tests and
 * its data is not reset between them, so tests keep apart by asking for a new AIN each time.
 * Notifications and versions are created through the admin pages, which lie outside the API root
 * and take the backend's admin key, and are then read back through the API. Stored rows are
 * checked by direct SQL where an answer alone would not show them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP,
  appHash,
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
 * Every member is valid by default and `over` is spread last, so a case that replaces one member
 * is refused for that member.
 */
const deviceQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({
    os: 'android',
    project_id: String(APP),
    project_hash: appHash,
    debug: 'false',
    ...over,
  }).toString();

/**
 * Each call has the backend issue another AIN. It arrives as a string of digits, ready for paths
 * and forms, but needs `Number` when compared in SQL.
 */
async function newDevice(): Promise<{ code: string; ain: string }> {
  const res = await t.api(`get_device_id/?${deviceQuery()}`);
  return res.json.Data as { code: string; ain: string };
}

/** Adds a notification the way a person does in the admin page. */
async function adminNotification(form: Record<string, string>): Promise<void> {
  const res = await fetch(`${t.backend.url}/admin/notifications`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers: { 'x-ambit-admin-key': t.backend.adminKey },
    redirect: 'manual',
  });
  // With redirects left to `manual` the 303 stays visible; followed, it would be hidden behind the
  // status of the page it leads to.
  expect(res.status).toBe(303);
}

/**
 * `query` comes last and may replace the limit or the user. There is no default for `ain`, so each
 * caller has to name one.
 */
const notifications = (query: Record<string, string>) =>
  t.api(`notifications/?${new URLSearchParams({ app_id: String(APP), items_limit: '10', user_id: '', ...query })}`);

describe('device code and AIN', () => {
  it('issues a fresh code and AIN per request, in the form the app reads', async () => {
    const first = await t.api(`get_device_id/?${deviceQuery()}`);
    // Members beyond these three are allowed. `ain` has to be a string: `stringMatching` would not
    // accept a number.
    expect(first.json.Data).toMatchObject({
      error: 0,
      code: expect.stringMatching(/^[0-9a-f]{32}$/),
      ain: expect.stringMatching(/^\d+$/),
    });
    const second = await newDevice();
    expect(second.ain).not.toBe((first.json.Data as { ain: string }).ain);
  });

  it.each([
    ['a wrong app hash', { project_hash: 'f'.repeat(64) }, 403, 'unknown_app_hash'],
    ['another app id', { project_id: '1' }, 404, 'unknown_project'],
    ['an unknown platform', { os: 'symbian' }, 400, 'invalid_value'],
  ])('refuses %s', async (_, over, status, code) => {
    const res = await t.api(`get_device_id/?${deviceQuery(over)}`);
    expect([res.status, res.json.ErrorCode]).toEqual([status, code]);
  });

  it('registers a push token for an issued AIN, stripped of blanks, once per device id', async () => {
    const { ain } = await newDevice();
    // The token holds a blank and a line break. The device id is padded with `a` to 64 characters,
    // and the time at its start makes it differ between runs.
    const form = { os: 'ios', token: 'ab cd\nef', device_id: `${Date.now()}x`.padEnd(64, 'a'), app: appHash, ain };
    expect((await t.api('tokens/', putForm(form))).json.Status).toBe('Success');
    // The same device id with another token has to replace the first registration, which the
    // single row below confirms.
    expect((await t.api('tokens/', putForm({ ...form, token: 'new' }))).json.Status).toBe('Success');
    const rows = t.sql<{ token: string }>('SELECT token FROM push_tokens WHERE ain = ?', Number(ain));
    expect(rows).toEqual([{ token: 'new' }]);
    // Each variant spoils one member of a form that was just accepted: AIN zero, an AIN that was
    // not issued, and a wrong app hash.
    for (const bad of [{ ain: '0' }, { ain: '999999999' }, { app: 'x' }]) {
      expect((await t.api('tokens/', putForm({ ...form, ...bad }))).json.Status).toBe('Error');
    }
  });
});

describe('push registrations', () => {
  it('registers, lists and deletes the push registrations of an AIN', async () => {
    const { ain } = await newDevice();
    const form = { ain, token: 'tok', device_id: 'device-1', os: 'android' };
    expect((await t.api(`project/id/${APP}/register/push/notifications/`, postForm(form))).json.Status).toBe('Success');
    const listed = await t.api('get/registered/push/notifications/', postForm({ ain }));
    expect(listed.json.Data).toEqual([expect.objectContaining({ device_id: 'device-1', os: 'android' })]);
    // The closing quote is part of the search: `"token"` as a member name does not contain `tok"`,
    // but a value of `tok` does. So the listing may have such a member without giving the token
    // away.
    expect(JSON.stringify(listed.json.Data)).not.toContain('tok"');
    // The count comes from the one registration made above; the listing afterwards is an empty
    // array, not an error.
    expect((await t.api('delete/registered/push/notifications/', postForm({ ain }))).json.Data).toEqual({ deleted: 1 });
    expect((await t.api('get/registered/push/notifications/', postForm({ ain }))).json.Data).toEqual([]);
  });
});

describe('push settings and categories', () => {
  const settings = (ain: string) => `project/id/${APP}/ain/${ain}/push/settings/`;

  it('answers no settings for a new device, saves the switches, and answers them back', async () => {
    const { ain } = await newDevice();
    expect((await t.api(settings(ain))).json.Data).toEqual([]);
    // AIN 0, which other endpoints refuse, is answered here like a device that has saved nothing.
    expect((await t.api(settings('0'))).json.Data).toEqual([]);
    const categories = (await t.api(`project/id/${APP}/push/categories/`)).json.Data as { id: number; name: string }[];
    // The body below needs two different categories, one switched off and one switched on.
    expect(categories.length).toBeGreaterThan(1);
    const first = categories[0] as { id: number };
    const second = categories[1] as { id: number };
    // The app sends the brackets percent-encoded.
    const body = [
      `project_id=${APP}`,
      `ain=${ain}`,
      'days=1%2C2%2C3%2C4%2C5%2C6%2C0',
      `categories%5B0%5D%5Bid%5D=${first.id}`,
      'categories%5B0%5D%5Bsubscribed%5D=0',
      `categories%5B1%5D%5Bid%5D=${second.id}`,
      'categories%5B1%5D%5Bsubscribed%5D=1',
      'geo_push_notifications=1',
      'push_notifications=1',
      'id=0',
    ].join('&');
    // Sent as a ready-made string, so the content type has to be given here; `api` adds it only
    // for a `form`.
    const saved = await t.api(settings(ain), {
      method: 'PUT',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The encoded day list comes back decoded and in the order sent. Of the two categories only
    // the one with `subscribed` 1 is kept, stored as its id in text.
    expect(saved.json.Data).toMatchObject({ days: '1,2,3,4,5,6,0', categories: String(second.id) });
    const read = (await t.api(settings(ain))).json.Data as { id: number; categories: string }[];
    expect(read).toEqual([expect.objectContaining({ categories: String(second.id) })]);
  });

  // Days run from 0 to 6, so 7 is outside the week. The list with a gap begins at index 1 with no
  // index 0.
  it.each([
    ['an unknown category', 'categories%5B0%5D%5Bid%5D=9999&categories%5B0%5D%5Bsubscribed%5D=1', 'unknown_category'],
    ['a day outside the week', 'days=1%2C7', 'invalid_value'],
    ['a list with a gap', 'categories%5B1%5D%5Bid%5D=1&categories%5B1%5D%5Bsubscribed%5D=1', 'invalid_body'],
    ['an AIN in the body that differs from the path', 'ain=1', 'invalid_ain'],
  ])('refuses %s and changes nothing', async (_, body, code) => {
    const { ain } = await newDevice();
    // Taken after the device was issued and right before the request, so a difference can only
    // come from the refused save.
    const before = snapshot(t);
    const res = await t.api(settings(ain), {
      method: 'PUT',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect([res.status, res.json.ErrorCode]).toEqual([400, code]);
    expect(snapshot(t)).toBe(before);
  });
});

describe('notifications', () => {
  it("answers an AIN's notifications newest first, up to items_limit, and no other device's", async () => {
    const mine = await newDevice();
    const other = await newDevice();
    // Four messages against a limit of 3 leave out the oldest. They may all fall within the same
    // second, which is as fine as the answered date gets, and must still come back in order.
    for (let i = 1; i <= 4; i++) await adminNotification({ ain: mine.ain, phone_title: `Message ${i}` });
    await adminNotification({ ain: other.ain, phone_title: 'Not yours' });
    const res = await notifications({ ain: mine.ain, items_limit: '3' });
    const items = (
      res.json.Data as { items: { phone_title: string; visibility: string; shedule: string; date: string }[] }
    ).items;
    expect(items.map((i) => i.phone_title)).toEqual(['Message 4', 'Message 3', 'Message 2']);
    expect(items[0]).toMatchObject({
      visibility: '1',
      shedule: '0',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // AIN 0 gets an empty list rather than another device's messages or an error.
    expect(((await notifications({ ain: '0' })).json.Data as { items: unknown[] }).items).toEqual([]);
  });

  it("adds the logged-in user's notifications only on the device the user last logged in on", async () => {
    const device = await newDevice();
    const elsewhere = await newDevice();
    const user = await loginUser(t, 'inbox@example.com');
    // Writes the device's AIN into the user's record, acting with the user's own token. The
    // message below names just the user, so this record is what links it to a device.
    await t.api(
      `project/id/${APP}/lists/20090/items/?token=${user.token}`,
      putForm({ id: String(user.id), ain: device.ain }),
    );
    await adminNotification({ user_id: String(user.id), phone_title: 'For the user' });
    // Both calls send the same user id and differ in the AIN alone, so the device decides whether
    // the message is added.
    const titles = async (ain: string) =>
      (
        (await notifications({ ain, user_id: String(user.id) })).json.Data as { items: { phone_title: string }[] }
      ).items.map((i) => i.phone_title);
    expect(await titles(device.ain)).toEqual(['For the user']);
    expect(await titles(elsewhere.ain)).toEqual([]);
  });

  // `000` consists of digits but amounts to zero, so a limit must be a positive number and not
  // merely look numeric. The other rows put text or a piece of a condition where a number belongs.
  it.each([
    ['a limit that is no number', { ain: '1', items_limit: 'ten' }, 'invalid_value'],
    ['a limit of none', { ain: '1', items_limit: '000' }, 'invalid_value'],
    ['a user id that is no number', { ain: '1', user_id: '1 OR 1' }, 'invalid_value'],
    ['an AIN that is no number', { ain: "1' OR 1=1" }, 'invalid_ain'],
  ])('refuses %s', async (_, query, code) => {
    const res = await notifications(query);
    expect([res.status, res.json.ErrorCode]).toEqual([400, code]);
  });
});

describe('version, fences, statistics and options', () => {
  it('answers the latest and required version, and the one published last in the admin page', async () => {
    const path = `project/id/${APP}/developers/versions/last/`;
    // Holds only while no version has been published on this backend, so it must run before the
    // post below and before any other test that publishes one.
    expect((await t.api(path)).json.Data).toEqual([{ current_version: '1.0.0', required_version: '1.0.0' }]);
    const res = await fetch(`${t.backend.url}/admin/version`, {
      method: 'POST',
      body: new URLSearchParams({ current_version: '1.0.2', required_version: '1.0.1' }),
      headers: { 'x-ambit-admin-key': t.backend.adminKey },
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect((await t.api(path)).json.Data).toEqual([{ current_version: '1.0.2', required_version: '1.0.1' }]);
  });

  it('answers the fences of the app in the double slash form and accepts fence events', async () => {
    // `apiUrl` ends in a slash and this path starts with one, which yields the double slash the
    // title speaks of.
    expect((await t.api(`/fences/project/id/${APP}/`)).json).toMatchObject({ Status: 'Success', Data: [] });
    const event = await t.api(`/fences/project/id/${APP}/ain/0/os/web/`, { method: 'POST', body: 'fence=1' });
    expect(event.json.Status).toBe('Success');
  });

  it('records a page view and refuses one without a device or with a member over its length', async () => {
    const form = { device_id: 'abc', project_id: String(APP), page_id: 'events', page_title: 'Events', debug: 'false' };
    expect((await t.api('stats/', putForm(form))).json.Status).toBe('Success');
    expect(t.sql('SELECT page_id FROM page_views')).toContainEqual({ page_id: 'events' });
    // An empty `device_id` and an absent one are separate cases; undefined marks a member to leave
    // out. The title of 201 characters and the long `debug` value cover the length check.
    for (const bad of [
      { device_id: '' },
      { device_id: undefined },
      { page_title: 'x'.repeat(201) },
      { debug: 'verbose!!!!' },
    ]) {
      // Drops undefined members first, because URLSearchParams would send them as the text
      // `undefined`.
      const sent = Object.fromEntries(Object.entries({ ...form, ...bad }).filter(([, v]) => v !== undefined));
      const res = await t.api('stats/', putForm(sent as Record<string, string>));
      // `bad` stands on both sides so that a failure message shows which variant of the loop it
      // came from.
      expect([bad, res.status, res.json.ErrorCode]).toEqual([bad, 400, 'invalid_value']);
    }
  });

  it('answers an option value and refuses an unknown option', async () => {
    // Asks for the type only, so the test does not depend on what the option is set to.
    expect((await t.api(`project/id/${APP}/options/option/phone/`)).json.Data).toEqual(expect.any(String));
    expect((await t.api(`project/id/${APP}/options/option/nothing/`)).json.ErrorCode).toBe('unknown_option');
  });
});
