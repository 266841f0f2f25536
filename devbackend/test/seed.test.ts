/*
 * Starts backends on module trees and checks which lists, items, translations and files seeding
 * leaves behind. A shared fixture answers the first tests, and its content root also feeds
 * backends started on temporary data directories, where repeated starts, a module added later and
 * a reset can be tried without touching the fixture's own database. Another test runs over the
 * real module tree. The last group starts a fixture per case to see how demo addresses follow the
 * configured origin through start, reset and a move.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { resetData } from '../content/reset';
import { databaseFile } from '../db/open';
import { readModules } from '../content/modules';
import { loadDeployment } from '../../config/deployment';
import { defaultContentRoot, startBackend } from '../server';
import { APP, LISTS, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  // Not restored in this file, so warnings stay quiet for the backends started later as well.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The broken module has settings that do not parse but a good manifest: its list is known while
  // its id is not.
  t = await startBackendFixture({
    'modules/broken/js/backend_settings.ts': 'this is not ( valid',
    'modules/broken/param.json': { lists: [{ slug: 'orphan', title: 'Orphan', structure: { a: { type: 'text' } } }] },
  });
});
afterAll(() => t.close());

/**
 * Sends no token, so it suits only lists that are open for reading.
 */
const read = async (list: number) =>
  (await t.api(`project/id/${APP}/lists/${list}/items/`)).json.Data as Record<string, unknown>[];

describe('seeding from the module tree', () => {
  it("creates each manifest list under the id the module's backend settings give it, with its demo items", async () => {
    const welcome = await read(LISTS.welcome);
    expect(welcome).toEqual([expect.objectContaining({ title_bg: 'Здравейте', title_en: 'Hello', visible: '1' })]);
    const products = await read(LISTS.products);
    // Items without a parent are given an empty one so that ids and parents compare as one table:
    // item 3 is a child of item 1, with the parent's id held as text.
    expect(products.map((p) => [p.id, p.parent ?? ''])).toEqual([
      [1, ''],
      [2, ''],
      [3, '1'],
    ]);
  });

  it('copies demo pictures next to the database and serves them', async () => {
    const [welcome] = await read(LISTS.welcome);
    expect(welcome?.logo).toBe('files/demo/appCore/wide.png');
    expect(existsSync(path.join(t.dataDir, 'files/demo/appCore/wide.png'))).toBe(true);
    // The stored path is relative and apiUrl ends with a slash, so joining the two gives the
    // address of the picture.
    expect((await fetch(`${t.backend.apiUrl}${String(welcome?.logo)}`)).status).toBe(200);
  });

  it("fills the translations list from every module's lang.json, the first module in folder order keeping a shared key and a file's later entry holding", async () => {
    const rows = await read(LISTS.languages);
    // A map keeps just the last row for a repeated key and would hide duplicates, which is why
    // need_login is counted in the rows themselves at the end.
    const byKey = new Map(rows.map((r) => [r.inx, r]));
    expect(byKey.get('need_login')).toMatchObject({ bg: 'Влезте', en: 'Core login text', de: 'x', fa: 'y' });
    expect(byKey.get('used_mail')).toMatchObject({ en: 'Email is taken' });
    expect(byKey.get('shop_title')).toMatchObject({ bg: 'Магазин', en: 'Shop' });
    expect(rows.filter((r) => r.inx === 'need_login')).toHaveLength(1);
  });

  it('seeds no demo accounts, so no password sits in the item data', () => {
    expect(t.sql('SELECT * FROM items WHERE list_id = ?', LISTS.users)).toEqual([]);
    // Looks through the items of all lists, not just the users list, in case the text came in by
    // another way.
    expect(JSON.stringify(t.sql('SELECT data FROM items'))).not.toContain('plain-demo');
  });

  it('still seeds a module whose settings file cannot be built, under an id of its own', () => {
    const lists = t.sql<{ id: number; slug: string }>("SELECT id, slug FROM lists WHERE module = 'broken'");
    // The manifest alone is enough to create the list; 90000 is the id it gets when no settings
    // give one.
    expect(lists).toEqual([{ id: 90000, slug: 'orphan' }]);
  });

  it('creates a list that no settings file names once, however often the backend starts', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'ambit-seed-again-'));
    const orphans = [];
    for (let start = 0; start < 3; start++) {
      // Port 0 lets the system choose a free port, so these backends can run beside the fixture.
      // All three starts share one data directory, which is what makes them repeated starts.
      const running = await startBackend({ port: 0, dataDir: path.join(root, 'data'), contentRoot: t.contentRoot });
      await running.close();
      const reader = new Database(databaseFile(path.join(root, 'data')), { readonly: true });
      orphans.push(reader.prepare("SELECT id FROM lists WHERE slug = 'orphan'").all());
      reader.close();
    }
    // Each start must leave exactly one row with the same id; a second row, or a new number such
    // as 90001, would fail.
    expect(orphans).toEqual(Array(3).fill([{ id: 90000 }]));
    rmSync(root, { recursive: true, force: true });
  });

  it('seeds a module added later on the next start, keeping the data already there, and drops everything on reset', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'ambit-seed-'));
    const first = await startBackend({ port: 0, dataDir: path.join(root, 'data'), contentRoot: t.contentRoot });
    const products = (apiUrl: string) => `${apiUrl}project/id/${APP}/lists/${LISTS.products}/items/`;
    // Adds a product through the API, a row no seed file holds, to tell kept data from seeded
    // data. URLSearchParams sets the form content type by itself.
    await fetch(products(first.apiUrl), { method: 'PUT', body: new URLSearchParams({ name_en: 'Kept' }) });
    await first.close();

    // Written after the first backend has closed, so that only the second start can find it. It
    // goes into the content root shared with the fixture.
    const later = path.join(t.contentRoot, 'modules/zoo');
    mkdirSync(path.join(later, 'js'), { recursive: true });
    // The id is text in the settings, '30100', but is used as the number 30100 in the paths and in
    // the reset report.
    writeFileSync(
      path.join(later, 'js/backend_settings.ts'),
      "(window as unknown as { Ambit: Record<string, unknown> }).Ambit = { Zoo: { Config: { tables: { animals: '30100' } } } };",
    );
    writeFileSync(
      path.join(later, 'param.json'),
      JSON.stringify({ lists: [{ slug: 'animals', structure: { kind: { type: 'text' } } }] }),
    );
    mkdirSync(path.join(later, 'demoContent'));
    writeFileSync(
      path.join(later, 'demoContent/demo.json'),
      JSON.stringify([{ slug: 'animals', structure: [{ kind: 'owl' }] }]),
    );
    writeFileSync(path.join(later, 'lang.json'), JSON.stringify({ keys: [{ zoo_title: { en: 'Zoo' } }] }));

    const second = await startBackend({ port: 0, dataDir: path.join(root, 'data'), contentRoot: t.contentRoot });
    const names = ((await (await fetch(products(second.apiUrl))).json()) as { Data: { name_en: string }[] }).Data.map(
      (p) => p.name_en,
    );
    expect(names).toContain('Kept');
    const animals = await (await fetch(`${second.apiUrl}project/id/${APP}/lists/30100/items/`)).json();
    expect(animals).toMatchObject({ Data: [{ id: 1, kind: 'owl' }] });
    // The languages list existed before this start, so the new key has to be added to a list that
    // already holds rows.
    const zooKey = await (
      await fetch(`${second.apiUrl}project/id/${APP}/lists/${LISTS.languages}/items/where/inx="zoo_title"/`)
    ).json();
    expect(zooKey).toMatchObject({ Data: [{ en: 'Zoo' }] });
    await second.close();

    // Runs between two backends, with none open on this data directory. The last argument is the
    // origin put into demo addresses.
    const report = resetData(path.join(root, 'data'), t.contentRoot, 'http://127.0.0.1:8787');
    expect(report.listsCreated).toContain(30100);
    const third = await startBackend({ port: 0, dataDir: path.join(root, 'data'), contentRoot: t.contentRoot });
    const afterReset = ((await (await fetch(products(third.apiUrl))).json()) as { Data: { name_en: string }[] }).Data;
    // 'Kept' came in by a request and is in no demo file, so a reset that seeds again cannot bring
    // it back.
    expect(afterReset.map((p) => p.name_en)).not.toContain('Kept');
    await third.close();
    // Gives the shared content root its former set of modules back.
    rmSync(later, { recursive: true, force: true });
    rmSync(root, { recursive: true, force: true });
  });
});

describe('seeding the real module tree', () => {
  it("gives every manifest list that a module's settings name exactly that id, and seeds every translation key", async () => {
    const modules = readModules(defaultContentRoot);
    const root = mkdtempSync(path.join(tmpdir(), 'ambit-real-'));
    // No contentRoot is passed, so the backend uses its default tree, and the modules read above
    // have to come from that same tree.
    const backend = await startBackend({ port: 0, dataDir: path.join(root, 'data') });
    try {
      for (const mod of modules) {
        for (const list of mod.lists) {
          const id = mod.tables[list.slug];
          // A list that the settings do not name gets an id of the backend's choosing, which
          // cannot be known here.
          if (id === undefined) continue;
          const res = await (
            await fetch(`${backend.apiUrl}project/id/${backend.seed.appId}/lists/${id}/items/`)
          ).json();
          // A refusal with operation_not_open counts as well: it shows that the list exists under
          // this id but is closed to visitors. Folder and slug are compared along so that a
          // failure names the list.
          expect([mod.folder, list.slug, res.Status === 'Success' || res.ErrorCode === 'operation_not_open']).toEqual([
            mod.folder,
            list.slug,
            true,
          ]);
        }
      }
      const languages = modules.find((m) => m.folder === 'appCore')?.tables.languages;
      if (languages) {
        const rows = (
          await (await fetch(`${backend.apiUrl}project/id/${backend.seed.appId}/lists/${languages}/items/`)).json()
        ).Data as { inx: string }[];
        const keys = new Set(rows.map((r) => r.inx));
        for (const folder of readdirSync(path.join(defaultContentRoot, 'modules'))) {
          const file = path.join(defaultContentRoot, 'modules', folder, 'lang.json');
          if (!existsSync(file)) continue;
          const seed = JSON.parse(readFileSync(file, 'utf8')) as { keys?: Record<string, unknown>[] };
          // One entry may hold several keys, and a lang.json without keys adds nothing to check.
          for (const entry of seed.keys ?? []) for (const key of Object.keys(entry)) expect(keys).toContain(key);
        }
      }
    } finally {
      await backend.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('demo addresses on the backend itself', () => {
  // Two addresses with the mark: one begins with it and is to be filled in, the other holds it in
  // its path and must stay as written.
  const feedModule = {
    'modules/feeds/js/backend_settings.ts':
      "(window as unknown as { Ambit: Record<string, unknown> }).Ambit = { Feeds: { Config: { tables: { pages: '30200' } } } };",
    'modules/feeds/param.json': { lists: [{ slug: 'pages', structure: { rss_feed_url: { type: 'text' } } }] },
    'modules/feeds/demoContent/demo.json': [
      {
        slug: 'pages',
        structure: [
          { rss_feed_url: '{backend}/feeds/recorded/a.xml' },
          { rss_feed_url: 'https://news.example/{backend}/' },
        ],
      },
    ],
  };

  it.each([
    ['the default backend address', undefined],
    ['a backend moved to another port', 'http://127.0.0.1:9123/v1/'],
    ['a backend on another host', 'http://backend.internal:8787/v1/'],
  ])('follow %s, on start and on reset', async (_, apiUrl) => {
    const deployment = { ...loadDeployment(), ...(apiUrl ? { apiUrl } : {}) };
    const origin = new URL(deployment.apiUrl).origin;
    const f = await startBackendFixture(feedModule, { deployment });
    try {
      // A function, because the rows are read twice, after the start and again after the reset,
      // and both must give the same addresses.
      const urls = () =>
        f
          .sql<{ data: string }>('SELECT data FROM items WHERE list_id = 30200 ORDER BY id')
          .map((row) => (JSON.parse(row.data) as { rss_feed_url: string }).rss_feed_url);
      // Only an address that starts with the mark names the backend; elsewhere the text is content.
      const expected = [`${origin}/feeds/recorded/a.xml`, 'https://news.example/{backend}/'];
      expect(urls()).toEqual(expected);
      resetData(f.dataDir, f.contentRoot, origin);
      expect(urls()).toEqual(expected);
    } finally {
      await f.close();
    }
  });

  // Both cases expect the same result: the stored addresses move to the new origin whether or not
  // the database says which origin they were written with.
  it.each([
    ['the origin they were stored with recorded', false],
    ['a database from before the origin was recorded', true],
  ])('stored on one port, follow the backend to another one, %s', async (_name, older) => {
    const moved = { ...loadDeployment(), apiUrl: 'http://127.0.0.1:9123/v1/' };
    const f = await startBackendFixture(feedModule);
    const before = `${new URL(loadDeployment().apiUrl).origin}/feeds/recorded/a.xml`;
    const urls = () =>
      f
        .sql<{ data: string }>('SELECT data FROM items WHERE list_id = 30200 ORDER BY id')
        .map((row) => (JSON.parse(row.data) as { rss_feed_url: string }).rss_feed_url);
    try {
      expect(urls()).toEqual([before, 'https://news.example/{backend}/']);
      // Stops just the backend; the data directory has to stay for the second start, and the rows
      // are read from it again afterwards.
      await f.backend.close();
      if (older) {
        const writer = new Database(databaseFile(f.dataDir));
        // Taking out this row leaves a database that does not say where its demo addresses
        // pointed, so the start has to manage without it.
        writer.prepare("DELETE FROM meta WHERE key = 'demo_origin'").run();
        writer.close();
      }
      // The port it listens on is a free one, yet the addresses must take 9123 from the
      // deployment's apiUrl. Starting is enough to rewrite them, so the backend is closed at once.
      const again = await startBackend({ port: 0, dataDir: f.dataDir, contentRoot: f.contentRoot, deployment: moved });
      await again.close();
      // An outside address that merely holds the mark is content, and stays.
      expect(urls()).toEqual(['http://127.0.0.1:9123/feeds/recorded/a.xml', 'https://news.example/{backend}/']);
    } finally {
      await f.close();
    }
  });
});
