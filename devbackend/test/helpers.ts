/*
 * Builds a throwaway backend for a test file. A module tree is written below a temporary
 * directory, the backend is started on it on a free port, and the caller gets a handle for HTTP
 * requests, direct database reads and shutdown. The trees are plain maps from path to content, in
 * which a slug ties together a list's number, its definition and its demo rows. The form and login
 * helpers further down build on the handle's `api`, and whoever starts a fixture must await its
 * `close`.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment } from '../../config/deployment';
import { databaseFile } from '../db/open';
import { startBackend, type BackendOptions, type RunningBackend } from '../server';

export const APP = 3145;
/**
 * Taken from the deployment configuration, so device requests send the same hash the deployment
 * holds instead of a copy written out here.
 */
export const appHash = loadDeployment().appHash;
/**
 * Resolved against this module's own location, so the tests find their pictures whatever directory
 * they are run from.
 */
export const fixtureFile = (name: string): string => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * The numbers serve two sides: `settingsFile` writes them into the modules, and tests put them
 * into request paths. The installation tests also write 20090 out in one path, which must follow a
 * change to `users`.
 */
export const LISTS = { welcome: 20086, languages: 20095, users: 20090, products: 30001, locked: 30002, events: 30003 };

/**
 * Keys are paths relative to the root being written. A string is file content as it stands; an
 * object or array is stored as JSON.
 */
type Files = Record<string, string | object>;

function writeTree(root: string, files: Files): void {
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(root, rel);
    // Parents are created for each file, so entries may come in any order; `recursive` also makes
    // an existing directory no error.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
}

/**
 * Produces source text for a settings module. List numbers are turned into strings on the way, so
 * `{ users: 20090 }` is written as `{"users":"20090"}`. `extra` is appended verbatim as further
 * statements, after the namespace has been set.
 */
const settingsFile = (ns: string, tables: Record<string, number>, extra = ''): string =>
  `const w = window as unknown as { Ambit?: Record<string, unknown> };
if (!w.Ambit) w.Ambit = {};
w.Ambit.${ns} = { Config: { tables: ${JSON.stringify(Object.fromEntries(Object.entries(tables).map(([k, v]) => [k, String(v)])))} } };
${extra}`;

/**
 * A minimal field definition for lists whose field types do not matter to a test.
 */
const text = (title: string) => ({ type: 'text', title });

/** A small module tree: the core lists, a login module with users, and a shop module with security settings. */
export const baseModules: Files = {
  'modules/appCore/js/backend_settings.ts': settingsFile(
    'AppCore',
    { welcome: LISTS.welcome, languages: LISTS.languages },
    `w.Ambit.Config = { app: ${APP}, ApiURL: '', applicationName: 'Test', applicationHash: '' };`,
  ),
  'modules/appCore/param.json': {
    lists: [
      {
        listId: '',
        slug: 'welcome',
        title: 'Welcome',
        localizedProperties: ['title', 'descriptions'],
        structure: {
          title: text('Title'),
          descriptions: { type: 'textarea', title: 'Text' },
          logo: { type: 'image', title: 'Logo' },
          visible: { type: 'radio', title: 'Visible', options: { '1': 'show', '0': 'hide' } },
        },
      },
      {
        listId: '',
        slug: 'languages',
        title: 'Languages',
        localizedProperties: ['LANG'],
        structure: { inx: text('Key'), LANG: text('Title') },
      },
    ],
  },
  'modules/appCore/lang.json': {
    languageTableField: 'inx',
    keys: [
      { need_login: { bg: 'Влезте', en: 'Core login text', de: 'x', fa: 'y' } },
      { january: { bg: 'Януари', en: 'January' } },
    ],
  },
  'modules/appCore/demoContent/demo.json': [
    {
      listId: '',
      slug: 'welcome',
      structure: [
        { title_bg: 'Здравейте', title_en: 'Hello', descriptions_en: 'Text', logo: 'files/wide.png', visible: '1' },
      ],
    },
  ],
  'modules/login/js/backend_settings.ts': settingsFile('Login', { users: LISTS.users }),
  'modules/login/param.json': {
    lists: [
      {
        slug: 'users',
        title: 'Users',
        structure: Object.fromEntries(
          [
            'email',
            'password',
            'user_name',
            'first_name',
            'token',
            'ain',
            'timezone',
            'fb_id',
            'fb_token',
            'device_identifier',
            'profile_name',
            'category_id',
            'scope',
            'email_verified',
          ]
            .map((f) => [f, text(f)])
            .concat([['avatar', { type: 'image', title: 'Avatar' }]]),
        ),
        _securitySettings: {
          getAll: { access_trough_api: true, required_user_authentication: true },
          getOne: { access_trough_api: true, required_user_authentication: true },
          add: { access_trough_api: true, required_user_authentication: false },
          update: { access_trough_api: true, required_user_authentication: true },
          delete: { access_trough_api: true, required_user_authentication: true },
        },
      },
    ],
  },
  'modules/login/lang.json': {
    keys: [
      { need_login: { en: 'Login module text' } },
      { used_mail: { en: 'Email is taken' } },
      { sender_email_reset: { en: 'clinic@example.com' } },
      { email_subject: { en: 'Your key', bg: 'Вашият ключ' } },
      { text_email_reset_password: { en: 'Hello, here is your key', bg: 'Здравейте, ето ключа' } },
    ],
  },
  'modules/login/demoContent/demo.json': [
    { slug: 'users', structure: [{ email: 'demo@example.com', password: 'plain-demo' }] },
  ],
  'modules/shop/js/backend_settings.ts': settingsFile('Shop', {
    products: LISTS.products,
    locked: LISTS.locked,
    events: LISTS.events,
  }),
  'modules/shop/param.json': {
    lists: [
      {
        slug: 'products',
        title: 'Products',
        localizedProperties: ['name'],
        structure: {
          name: text('Name'),
          points: { type: 'number', title: 'Points' },
          qr_code: text('Code'),
          ain: text('AIN'),
          kind: { type: 'select', title: 'Kind', options: { a: 'A', b: 'B' } },
          date: { type: 'datetime', title: 'Date' },
          image: { type: 'image', title: 'Image' },
        },
        _securitySettings: {
          getAll: { access_trough_api: '1', required_user_authentication: '0' },
          add: { access_trough_api: '1', required_user_authentication: '0' },
          update: { access_trough_api: '1', required_user_authentication: '1' },
          delete: { access_trough_api: '0', required_user_authentication: '0' },
        },
      },
      {
        slug: 'locked',
        title: 'Locked',
        structure: { note: text('Note') },
        _securitySettings: {
          getAll: { access_trough_api: false },
          getOne: { access_trough_api: true, required_user_authentication: true },
          add: { access_trough_api: true, limit_ip_address: ['10.9.9.9'] },
        },
      },
      {
        slug: 'events',
        title: 'Events',
        localizedProperties: ['title', 'descriptions'],
        structure: {
          title: text('Title'),
          descriptions: { type: 'textarea', title: 'Text' },
          date: { type: 'datetime', title: 'Date' },
        },
        // A list the app writes, as feedback is: it says so.
        _securitySettings: { add: { access_trough_api: true }, delete: { access_trough_api: true } },
      },
    ],
  },
  'modules/shop/demoContent/demo.json': [
    {
      slug: 'products',
      structure: [
        { id: 1, name_bg: 'Кафе', name_en: 'Coffee', points: '10', qr_code: 'c-1', kind: 'a', image: 'files/pic.png' },
        { id: 2, name_en: 'Tea', points: '5', qr_code: 'say "hi"', kind: 'b' },
        { id: 3, parent: 1, name_en: 'Coffee refill', points: '2', qr_code: 'back\\slash' },
      ],
    },
    {
      slug: 'events',
      structure: [
        {
          id: 7,
          title_en: 'Open day, with tea',
          descriptions_en: '<p>All <b>welcome</b>; bring friends</p>',
          date: '2019-12-25 19:30:00',
        },
      ],
    },
  ],
  'modules/shop/lang.json': { keys: [{ shop_title: { bg: 'Магазин', en: 'Shop' } }] },
};

/**
 * Goes into the module's settings as the number of `graphFacebook` and is used by tests to address
 * that list through the API.
 */
export const SOCIAL_LIST = 20096;
/** The Facebook application of `socialModule`; its secret is made up and kept by the backend. */
export const SOCIAL_APP_ID = '4242';
/**
 * The graph tests also search answers for its first eight characters, so keep that pattern in step
 * with this value.
 */
export const SOCIAL_SECRET = 'f00dfacef00dfacef00dfacef00dface';

/** A module with the Facebook credentials list, the secret kept by the backend. */
export const socialModule: Files = {
  'modules/social/js/backend_settings.ts': `const w = window as unknown as { Ambit?: Record<string, unknown> };
w.Ambit = { ...w.Ambit, Social: { Config: { tables: { graphFacebook: '${SOCIAL_LIST}' } } } };`,
  'modules/social/param.json': {
    lists: [
      {
        slug: 'graphFacebook',
        title: 'Graph',
        structure: {
          AppID: { type: 'text', title: 'App ID' },
          AppSecret: { type: 'text', title: 'App Secret', serverOnly: true },
          pageId: { type: 'text', title: 'Page ID' },
        },
      },
    ],
  },
  'modules/social/demoContent/demo.json': [
    {
      slug: 'graphFacebook',
      structure: [{ AppID: SOCIAL_APP_ID, AppSecret: SOCIAL_SECRET, pageId: '20531316728' }],
    },
  ],
};

/**
 * `contentRoot` and `dataDir` both lie below `root`, so removing `root` cleans up everything the
 * fixture wrote.
 */
export interface BackendFixture {
  backend: RunningBackend;
  root: string;
  contentRoot: string;
  dataDir: string;
  /** A request below the API root; answers status, headers and the parsed JSON (or text). */
  api(pathBelowRoot: string, init?: RequestInit & { form?: Record<string, string> }): Promise<ApiAnswer>;
  /** Reads the database file directly, for checks the API must not reveal. */
  sql<T>(query: string, ...params: unknown[]): T[];
  /**
   * Call it once, after the last request: it ends the database reader and the backend, and deletes
   * the files.
   */
  close(): Promise<void>;
}

/**
 * `text` is the body as received. For a body that is not JSON, `json` has blank members instead of
 * being missing, so a check on `ErrorCode` fails plainly rather than throwing.
 */
export interface ApiAnswer {
  status: number;
  headers: Headers;
  json: { Status: string; Data: unknown; ErrorCode: string; ErrorMessage: string; message_long?: string };
  text: string;
}

/**
 * `extra` is merged by path, not by content: an entry with the same path as one in `baseModules`
 * replaces that whole file. `options` reaches the backend except for the three members set below.
 */
export async function startBackendFixture(extra: Files = {}, options: BackendOptions = {}): Promise<BackendFixture> {
  // The system adds a random ending to the prefix, so test files running side by side get separate
  // directories and databases.
  const root = mkdtempSync(path.join(tmpdir(), 'ambit-backend-'));
  const contentRoot = path.join(root, 'www');
  const dataDir = path.join(root, 'data');
  writeTree(contentRoot, { ...baseModules, ...extra });
  // Pictures are binary and cannot go through `writeTree`, which writes text. The demo rows name
  // them as `files/wide.png` and `files/pic.png`, and they are put in place before the backend
  // starts.
  for (const [from, to] of [
    ['wide-200x32.png', 'modules/appCore/demoContent/files/wide.png'],
    ['alpha-gradient-256.png', 'modules/shop/demoContent/files/pic.png'],
  ] as const) {
    mkdirSync(path.dirname(path.join(contentRoot, to)), { recursive: true });
    copyFileSync(fixtureFile(from), path.join(contentRoot, to));
  }
  // These three come after the spread, so a caller's options cannot point the backend at another
  // directory or a fixed port. Port 0 takes any free one, and the resulting address is read from
  // `backend`.
  const backend = await startBackend({ ...options, port: 0, dataDir, contentRoot });
  // Opened after the start because a read-only connection does not create a missing database file.
  // It also keeps tests from changing data behind the backend's back.
  const reader = new Database(databaseFile(dataDir), { readonly: true });
  return {
    backend,
    root,
    contentRoot,
    dataDir,
    async api(pathBelowRoot, init = {}) {
      // `form` is no fetch option, so it is taken out; the rest is passed on as given.
      const { form, ...rest } = init;
      const request: RequestInit = { ...rest };
      // Without a form, the caller's own body and headers go out untouched, which tests use to
      // send hand-encoded bodies. With one, it replaces any body, even when the form is empty.
      if (form) {
        request.body = new URLSearchParams(form).toString();
        // The caller's headers are spread last and win over the form type. Give them as a plain
        // object, since spreading a `Headers` instance yields nothing.
        request.headers = { 'content-type': 'application/x-www-form-urlencoded', ...(rest.headers ?? {}) };
      }
      // Joined as plain strings: a path that starts with a slash yields a double slash, which the
      // fences test uses on purpose.
      const res = await fetch(backend.apiUrl + pathBelowRoot, request);
      // A response body can be read once, so it is taken as text and parsed from there; both forms
      // are then available.
      const text = await res.text();
      let json: ApiAnswer['json'];
      try {
        json = JSON.parse(text) as ApiAnswer['json'];
      } catch {
        json = { Status: '', Data: undefined, ErrorCode: '', ErrorMessage: '' };
      }
      return { status: res.status, headers: res.headers, json, text };
    },
    sql<T>(query: string, ...params: unknown[]): T[] {
      // Values are bound to the `?` marks in order, and no match gives an empty array. `T` is the
      // caller's claim about the columns and is not checked.
      return reader.prepare(query).all(...params) as T[];
    },
    async close() {
      // The order matters: both users of the database file are closed before the directory goes,
      // as some systems refuse to delete open files and a running backend could still write there.
      reader.close();
      await backend.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(t: BackendFixture): string {
  // Sorted by name so that two snapshots list the tables in the same order and can be compared as
  // strings.
  const tables = t.sql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  // Names are quoted because they are put into the statement as text; a table name cannot be bound
  // as a parameter.
  return JSON.stringify(tables.map(({ name }) => [name, t.sql(`SELECT * FROM "${name}"`)]));
}

/**
 * Both helpers give just the method and the fields; `api` does the encoding and sets the content
 * type.
 */
export const putForm = (form: Record<string, string>) => ({ method: 'PUT', form });
export const postForm = (form: Record<string, string>) => ({ method: 'POST', form });

/** Registers and logs in a user; answers the login record. */
export async function loginUser(t: BackendFixture, email = 'ana@example.com', password = 'secret1') {
  // The answer is not looked at here, so a refused registration would first show in the login that
  // follows.
  await t.api(
    `project/id/${APP}/lists/${LISTS.users}/items/`,
    putForm({ email, password, device_indentifier: 'push-1' }),
  );
  const res = await t.api(`project/id/${APP}/appuser/login/`, postForm({ email, password, app_token: '' }));
  // The cast is unchecked. Callers pass `token` on in the query of later requests to act as this
  // user.
  return res.json.Data as { id: number; token: string; email: string } & Record<string, unknown>;
}
