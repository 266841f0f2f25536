/*
 * Checks that messages with no single addressee show up for newly registered installations, both
 * those loaded from demo content at the start and one posted through the admin route. Both tests
 * share a backend, and the first expects exactly the two demo titles, so it has to run before the
 * second adds another.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, appHash, startBackendFixture, type BackendFixture } from './helpers';

const demo = [
  { visibility: '1', shedule: '0', phone_title: 'Flu vaccines', phone_image: 'files/pic.png' },
  { visibility: '1', shedule: '0', phone_title: 'Opening hours', phone_image: '' },
];

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture(
    {
      'modules/notifications/demoContent/notifications.json': demo,
      'modules/notifications/demoContent/files/pic.png': 'picture bytes',
    },
    { demoNotifications: true },
  );
});
afterAll(() => t.close());

const titles = async (ain: string): Promise<string[]> =>
  (
    (await t.api(`notifications/?ain=${ain}&app_id=${APP}&items_limit=10&user_id=`)).json.Data as {
      items: { phone_title: string }[];
    }
  ).items.map((i) => i.phone_title);

async function newDevice(): Promise<string> {
  const query = new URLSearchParams({ os: 'android', project_id: String(APP), project_hash: appHash, debug: 'false' });
  return ((await t.api(`get_device_id/?${query}`)).json.Data as { ain: string }).ain;
}

describe('messages to every installation', () => {
  it('the demo messages reach every installation, their pictures copied to where the backend serves files', async () => {
    // The device registers after the demo messages were loaded and still gets them, in the reverse
    // of their order in the demo array.
    expect(await titles(await newDevice())).toEqual(['Opening hours', 'Flu vaccines']);
    const [row] = t.sql<{ data: string }>("SELECT data FROM notifications WHERE data LIKE '%Flu%'");
    const image = (JSON.parse(row!.data) as { phone_image: string }).phone_image;
    // The content's files/pic.png is rewritten to a path relative to the data folder. The stored
    // path and the file on disk are both checked, since either could be right without the other.
    expect(image).toBe('files/demo/notifications/pic.png');
    expect(existsSync(path.join(t.dataDir, image))).toBe(true);
  });

  it('an admin message without an AIN or user id goes to every installation; both at once are refused', async () => {
    // With redirects followed, fetch would report the status of the page it lands on and the 303
    // could not be seen.
    const send = (form: Record<string, string>) =>
      fetch(`${t.backend.url}/admin/notifications`, {
        method: 'POST',
        body: new URLSearchParams(form),
        headers: { 'x-ambit-admin-key': t.backend.adminKey },
        redirect: 'manual',
      });
    expect((await send({ phone_title: 'For everyone' })).status).toBe(303);
    expect((await send({ ain: '1', user_id: '2', phone_title: 'Ambiguous' })).status).toBe(400);
    const [a, b] = [await newDevice(), await newDevice()];
    // Only the first title is compared, because the demo messages are in the same list.
    expect((await titles(a))[0]).toBe('For everyone');
    expect((await titles(b))[0]).toBe('For everyone');
  });
});
