/*
 * Reads lists over HTTP from one backend shared by the whole set, checking the `only=last`
 * parameter first and then that repeated reads show writes made in between. No test adds or
 * removes a product, so the first group can compare fixed ids. The events list does change from
 * test to test, so the second group works out its expectation from a read taken just before the
 * write. Some writes go through the API and others straight into the database file, and the
 * following read must show both kinds.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../db/open';
import { APP, LISTS, loginUser, putForm, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t.close());

const products = `project/id/${APP}/lists/${LISTS.products}/items/`;
const events = `project/id/${APP}/lists/${LISTS.events}/items/`;
const ids = async (path: string): Promise<number[]> =>
  ((await t.api(path)).json.Data as { id: number }[]).map((i) => i.id);
const titles = async (): Promise<string[]> =>
  ((await t.api(`${events}?token=`)).json.Data as { title_en: string }[]).map((i) => i.title_en);

describe('a list read of its last item only', () => {
  // Item 3 is the only child of item 1, and item 2 has no children. The parent filter therefore
  // has to come before the cut: `parent=2&only=last` gives an empty list, not item 3.
  it.each([
    ['the whole list', `${products}?token=&only=last`, [3]],
    ["one parent's children", `${products}?token=&parent=2&only=last`, []],
    ["another parent's", `${products}?token=&parent=1&only=last`, [3]],
    ['without it, the whole list', `${products}?token=`, [1, 2, 3]],
  ])('%s', async (_name, path, expected) => {
    expect(await ids(path)).toEqual(expected);
  });

  it('refuses any other value of only', async () => {
    const res = await t.api(`${products}?token=&only=first`);
    expect([res.status, res.json.ErrorCode]).toEqual([400, 'invalid_value']);
  });
});

describe('the list answer kept ready', () => {
  /** Writes to the events list, each through a different path; the next read must show it. */
  const writes: [string, () => Promise<unknown>, (before: string[]) => string[]][] = [
    ['an item added', () => t.api(events, putForm({ title_en: 'Added' })), (b) => [...b, 'Added']],
    [
      'an item changed',
      async () => {
        const [first] = (await t.api(`${events}?token=`)).json.Data as { id: number }[];
        // The list lets the app add and remove items only; the backend's own store changes them.
        const db = new Database(databaseFile(t.dataDir));
        // Matches the list as well as the item id, so no other list is touched.
        db.prepare("UPDATE items SET data = json_set(data, '$.title_en', 'Changed') WHERE list_id = ? AND id = ?").run(
          LISTS.events,
          first?.id,
        );
        db.close();
      },
      (b) => ['Changed', ...b.slice(1)],
    ],
    [
      'an item removed',
      async () => {
        // The cases build on one another: from [A, B] the first leaves [A, B, Added], the second
        // [Changed, B, Added], and this one removes the last, leaving [Changed, B].
        const list = (await t.api(`${events}?token=`)).json.Data as { id: number }[];
        return t.api(`project/id/${APP}/list/${LISTS.events}/item/${list.at(-1)?.id}/`, { method: 'DELETE' });
      },
      (b) => b.slice(0, -1),
    ],
  ];

  it.each(writes)('shows %s on the next read', async (_name, write, expected) => {
    // Two reads before the write: the second is answered from what is kept.
    await titles();
    const before = await titles();
    // With an empty list the removal case would compare [] with [] and prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await write();
    expect(await titles()).toEqual(expected(before));
  });

  it("applies a change of the list's own settings, made from another connection, to the next read", async () => {
    await titles();
    expect((await t.api(`${events}?token=`)).json.Status).toBe('Success');
    const db = new Database(databaseFile(t.dataDir));
    // Reading the whole list now needs a logged-in user, so the same request with its empty token
    // must turn from success to `login_required`.
    const close = JSON.stringify({ getAll: { access_trough_api: true, required_user_authentication: true } });
    db.prepare('UPDATE lists SET security = ? WHERE id = ?').run(close, LISTS.events);
    db.close();
    expect((await t.api(`${events}?token=`)).json.ErrorCode).toBe('login_required');
    const reopened = new Database(databaseFile(t.dataDir));
    // Opens the list again, which also shows that a refusal is not kept any longer than the
    // setting behind it.
    reopened.prepare("UPDATE lists SET security = '{}' WHERE id = ?").run(LISTS.events);
    reopened.close();
    expect((await t.api(`${events}?token=`)).json.Status).toBe('Success');
  });

  it('shows an item changed through the API by a logged-in user', async () => {
    await t.api(`${products}?token=`);
    const names = async () =>
      ((await t.api(`${products}?token=`)).json.Data as { name_en: string }[]).map((i) => i.name_en);
    const before = await names();
    const user = await loginUser(t, 'changer@example.com');
    await t.api(`${products}?token=${user.token}`, putForm({ id: '1', name_en: 'Espresso' }));
    // Only the first name may differ; the order and the other products stay as they were read
    // before.
    expect(await names()).toEqual(['Espresso', ...before.slice(1)]);
  });
});
