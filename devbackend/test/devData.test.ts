/*
 * Covers three ways of refreshing development data from content: reseeding one module inside a
 * running backend, resetting everything beside a running one, and resetting after the database
 * file was overwritten. The tests edit or destroy their data, so each starts a fixture of its own
 * and stores it in the shared variable, from which the hook after each test closes it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetData } from '../content/reset';
import { databaseFile } from '../db/open';
import { startBackend } from '../server';
import { APP, LISTS, loginUser, putForm, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture | undefined;
// Clearing the variable keeps a later test that fails before its own start from closing this
// fixture once more.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const names = async (f: BackendFixture): Promise<unknown[]> =>
  ((await f.api(`project/id/${APP}/lists/${LISTS.products}/items/`)).json.Data as { name_en?: string }[]).map(
    (p) => p.name_en,
  );

const editJson = (file: string, edit: (value: unknown) => unknown): void =>
  writeFileSync(file, JSON.stringify(edit(JSON.parse(readFileSync(file, 'utf8')))));

describe('a demo content or translation edit while the backend runs', () => {
  it("puts the module's demo items and the edited texts in, and leaves accounts and other modules alone", async () => {
    const f = (t = await startBackendFixture());
    await loginUser(f);
    // Only the products entry gets a new structure; the other lists are written back as they were.
    editJson(path.join(f.contentRoot, 'modules/shop/demoContent/demo.json'), (lists) =>
      (lists as { slug: string; structure: unknown[] }[]).map((l) =>
        l.slug === 'products' ? { ...l, structure: [{ id: 1, name_en: 'Cocoa', points: '3' }] } : l,
      ),
    );
    // The old value is ignored, so the whole file is replaced. Any earlier shop_ key has to be
    // gone from the answer below, not just updated.
    editJson(path.join(f.contentRoot, 'modules/shop/lang.json'), () => ({
      keys: [{ shop_title: { bg: 'Магазин', en: 'The shop' } }, { shop_new: { en: 'New key' } }],
    }));
    const welcomeBefore = f.sql('SELECT data FROM items WHERE list_id = ?', LISTS.welcome);

    // Nothing is awaited here, so the new content has to be in place by the time the call returns.
    f.backend.reseed(['shop']);

    expect(await names(f)).toEqual(['Cocoa']);
    const texts = (await f.api(`project/id/${APP}/lists/${LISTS.languages}/items/`)).json.Data as {
      inx: string;
      en?: string;
    }[];
    expect(texts.filter((r) => r.inx.startsWith('shop_')).map((r) => [r.inx, r.en])).toEqual([
      ['shop_title', 'The shop'],
      ['shop_new', 'New key'],
    ]);
    expect(f.sql('SELECT data FROM items WHERE list_id = ?', LISTS.welcome)).toEqual(welcomeBefore);
    // The login above created this one user, so a reseed that cleared accounts would leave none.
    expect(f.sql('SELECT id FROM items WHERE list_id = ?', LISTS.users)).toHaveLength(1);
  });
});

describe('npm run backend:reset beside a running backend', () => {
  it('drops what was there, and what the running backend writes afterwards survives its restart', async () => {
    const f = (t = await startBackendFixture());
    const add = (name: string) => f.api(`project/id/${APP}/lists/${LISTS.products}/items/`, putForm({ name_en: name }));
    await add('Before');

    // The reset works on the data folder while the fixture's backend still runs. The next request
    // goes to that same backend, which has to show the seeded products, without "Before", and no
    // restart.
    resetData(f.dataDir, f.contentRoot, 'http://127.0.0.1:8787');
    expect(await names(f)).toEqual(['Coffee', 'Tea', 'Coffee refill']);
    await add('After one');
    await add('After two');
    await f.backend.close();

    // The hook knows nothing of this second backend, so the test closes it itself, even when an
    // expectation fails.
    const again = await startBackend({ port: 0, dataDir: f.dataDir, contentRoot: f.contentRoot });
    try {
      const res = await fetch(`${again.apiUrl}project/id/${APP}/lists/${LISTS.products}/items/`);
      const after = ((await res.json()) as { Data: { name_en: string }[] }).Data.map((p) => p.name_en);
      expect(after).toEqual(['Coffee', 'Tea', 'Coffee refill', 'After one', 'After two']);
    } finally {
      await again.close();
    }
    // The fixture closes its backend again: closing twice must be harmless.
  });
});

describe('a damaged database', () => {
  it('names the file and the command that mends it, and the reset starts it afresh', async () => {
    const f = (t = await startBackendFixture());
    // The backend must let go of the database before its file is overwritten.
    await f.backend.close();
    const file = databaseFile(f.dataDir);
    writeFileSync(file, 'this is not a database, only text that took its place '.repeat(100));
    // SQLite keeps a write-ahead log and its index beside the database. Emptying both leaves no
    // earlier pages to read in place of the damaged file.
    for (const side of ['-wal', '-shm']) writeFileSync(file + side, '');

    const started = startBackend({ port: 0, dataDir: f.dataDir, contentRoot: f.contentRoot });
    // One rejected start is examined twice, since each check looks for one part of the same
    // message.
    await expect(started).rejects.toThrow(`the development database ${file} cannot be read`);
    await expect(started).rejects.toThrow('run `npm run backend:reset`');

    expect(resetData(f.dataDir, f.contentRoot, 'http://127.0.0.1:8787').itemsAdded).toBeGreaterThan(0);
    // A start that succeeds shows that the reset left a readable database where the text had been.
    const mended = await startBackend({ port: 0, dataDir: f.dataDir, contentRoot: f.contentRoot });
    await mended.close();
  });
});
