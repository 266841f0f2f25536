/*
 * Runs the core in a real page of the app harness, against a seeded test backend, and checks it
 * from outside: shell calls, stores, log lines, navigation and the DOM. Most tests go through
 * withScreen, which opens one page and hands it to the test body once the core is initialized.
 * Code given to evaluate runs inside the page, where the Ambit namespace lives, so values reach it
 * only as arguments and come back only as its result. Expected texts come from the seed file or
 * from a table the test stores itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../../../../config/deployment';
import { openApp, withApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';

// A page that reads nothing of its own and, opened without a product, shows the core's no-information block,
// so only the core's requests and texts are measured here.
const PAGE = 'order_menu_type_3_inner';
/**
 * Compared with the whole address in the offline test, so it has to match the probe's request
 * exactly, down to a trailing slash.
 */
const API_ROOT = loadDeployment().apiUrl;

/** The core message texts as the backend is seeded with them. */
const seeded = (key: string, language: string): string => {
  // Resolved from this module's own address, so the result does not depend on the directory the
  // tests are started in.
  const file = new URL('../../header_page/lang.json', import.meta.url);
  const seed = JSON.parse(readFileSync(file, 'utf8')) as { keys: Record<string, Record<string, string>>[] };
  // The seed is a list of small objects keyed by message name, so the row is the first object that
  // has the key.
  const row = seed.keys.find((k) => key in k)?.[key];
  // An empty text throws as well as a missing one; otherwise a test could pass by comparing an
  // empty block with an empty text.
  if (!row?.[language]) throw new Error(`no seed text for ${key} in ${language}`);
  return row[language];
};

/**
 * The caller's options are spread last and so win over the default page and backend. The backend
 * constant is declared further down, which works because it is read only when a test calls this.
 */
const withScreen = (options: Parameters<typeof openApp>[0], body: (app: App) => Promise<void>): Promise<void> =>
  withApp({ page: PAGE, backend: backend.url, ...options }, body, 'ab-initialized');

/** Runs a backend read in the page and answers what its callback got. */
const readList = (app: App, list: string): Promise<unknown> =>
  app.page.evaluate(
    (id) =>
      new Promise((resolve) => {
        // The page cannot see variables of the test, which is why the list id arrives as
        // evaluate's argument. The callback's value becomes the promise's value, so an exception
        // object handed to the callback resolves like a list does.
        const ns = (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit;
        ns.API.list.getItems(ns.Config.app, id, '', resolve);
      }),
    list,
  );

const noticeTexts = (app: App): Promise<string[]> =>
  app.page.evaluate(() =>
    Array.from(document.querySelectorAll('.offline-notice .ambit-popup-text')).map((e) => e.textContent ?? ''),
  );

const backend = useTestBackend();

/** The users list: only a logged-in user reads it. */
const LOGIN_ONLY_LIST = '20090';

/** Reads a list through the content cache, as screens do. */
const readCached = (app: App, list: string): Promise<unknown> =>
  app.page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const ns = (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit;
        new ns.Caching(id, 1, 0, false).getElement(resolve);
      }),
    list,
  );

/**
 * Numbers the users so that each one registers under an email of its own; the backend is shared by
 * the tests here.
 */
let users = 0;
/** A registered user's record whose token has been ended by a logout (as on another device). */
async function endedUser(): Promise<{ token: string }> {
  const api = `${backend.apiUrl}project/id/3145`;
  // Built anew for each request, and read only after the counter has gone up: the first user gets
  // number 1 in both the registration and the login.
  const form = () => new URLSearchParams({ email: `ended${users}@example.com`, password: 'ended-pass-1' });
  users += 1;
  // The order matters: the record must exist before the login can give a token, and the logout
  // then ends that same token while the returned record still carries it.
  await fetch(`${api}/lists/20090/items`, { method: 'PUT', body: form() });
  const login = (await (await fetch(`${api}/appuser/login`, { method: 'POST', body: form() })).json()) as {
    Data: { token: string };
  };
  await fetch(`${api}/appuser/logout/token/${login.Data.token}/`, { method: 'POST' });
  return login.Data;
}

describe('backend reads on every platform', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('%s reads the translations list (through the shell: %s)', async (platform, throughShell) => {
    await withScreen({ platform }, async (app) => {
      // Start-up sends requests of its own, so they are counted first and taken off below; only
      // those that follow this point decide the result.
      const before = app.calls.filter((c) => c.operation === 'sendHttpRequest').length;
      const items = (await readList(app, '20095')) as { inx: string }[];
      // A failed read answers with an exception object, not an array, and would stop here with a
      // clear message.
      expect(Array.isArray(items)).toBe(true);
      expect(items.map((i) => i.inx)).toContain('need_login');
      const shellRequests = app.calls.filter((c) => c.operation === 'sendHttpRequest').length - before;
      expect(shellRequests > 0).toBe(throughShell);
    });
  });

  it.each(['android', 'web'] as const)(
    '%s: a condition holding "/" arrives whole and finds its item',
    async (platform) => {
      await withScreen({ platform }, async (app) => {
        const found = (await app.page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const ns = (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit;
              ns.API.list.getItemsWhere(ns.Config.app, '20084', 'virtual_link="tours/laboratory"', resolve);
            }),
        )) as { virtual_link: string }[];
        // The exact list shows both that the slash survived the trip and that the condition
        // filtered: an ignored condition would let other items through.
        expect(found.map((item) => item.virtual_link)).toEqual(['tours/laboratory']);
      });
    },
  );

  it('a list that refuses anonymous reads reaches the caller as an exception, never as a thrown error', async () => {
    await withScreen({ platform: 'android' }, async (app) => {
      // Were the error thrown in the page, the promise would reject and evaluate would fail the
      // test before this answer could be compared.
      const answer = (await readList(app, '20090')) as { isException?: boolean; code?: string };
      expect(answer).toMatchObject({ isException: true, type: 'api', code: 'invalid_response' });
    });
  });
});

describe('start-up', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s raises ab-initialized once, translates the page and keeps the table for the next page',
    async (platform) => {
      await withScreen({ platform }, async (app) => {
        // Lets start-up run on as far as the probe before the events are counted, so that a second
        // ab-initialized raised by then would be noticed.
        await app.until('the connectivity probe', () => app.log.find((l) => /internet connection/.test(l.message)));
        expect(app.events.filter((e) => e.name === 'ab-initialized' && e.frame === 'screen')).toHaveLength(1);
        // With no stored table the empty fallback makes JSON.parse throw, so a missing entry fails
        // the test too.
        const stored = (await app.stores()).variable['3145_language_variables'] ?? '';
        expect(Object.keys(JSON.parse(stored) as object)).toContain('no_information');
        const block = await app.page.evaluate(() => document.querySelector('.no-information')?.textContent);
        // No language is stored in this test, so the page shows the default one, Bulgarian.
        expect(block).toBe(seeded('no_information', 'bg'));
      });
    },
  );

  it('with the translations stored, no translations request is made', async () => {
    const table = { no_information: { id: 1, inx: 'no_information', bg: 'Нищо тук', en: 'Nothing here' } };
    // Both stored values are JSON text, which is why the language carries its own quotes inside
    // the string.
    await withScreen(
      { platform: 'android', variable: { '3145_language_variables': JSON.stringify(table), '3145_language': '"en"' } },
      async (app) => {
        // Looking at shell calls is enough on Android, where backend reads go through the shell,
        // as the first group of tests shows.
        const reads = app.calls.filter(
          (c) => c.operation === 'sendHttpRequest' && JSON.stringify(c.args).includes('/lists/20095/'),
        );
        expect(reads).toEqual([]);
        expect(await app.page.evaluate(() => document.querySelector('.no-information')?.textContent)).toBe(
          'Nothing here',
        );
      },
    );
  });

  it('a stored "fa" turns the screen right-to-left, and a switch to English translates the page again', async () => {
    await withScreen({ platform: 'android', variable: { '3145_language': '"fa"' } }, async (app) => {
      // The direction has two halves: a class on the page's body, and a call that tells the shell,
      // checked next.
      expect(await app.page.evaluate(() => document.body.classList.contains('fa-lang-rtl'))).toBe(true);
      const direction = await app.waitForCall('ABRuntime', 'rightToLeftLayout');
      expect(direction.args).toEqual(['right']);
      expect(await app.page.evaluate(() => document.querySelector('.no-information')?.textContent)).toBe(
        seeded('no_information', 'fa'),
      );
      // The arrow returns what set returns, so evaluate waits if that is a promise. The text is
      // read straight afterwards without polling, which means the page must be translated by then.
      await app.page.evaluate(() =>
        (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit.Language.set('en'),
      );
      expect(await app.page.evaluate(() => document.querySelector('.no-information')?.textContent)).toBe(
        seeded('no_information', 'en'),
      );
      expect((await app.stores()).variable['3145_language']).toBe('"en"');
    });
  });
});

describe('offline notice', () => {
  it('shows when the probe fails and goes when it succeeds again', async () => {
    await withScreen({ platform: 'ios' }, async (app) => {
      // The start-up probe has to be over before the route below is added; otherwise its late
      // result could show or remove the notice in the middle of the test.
      await app.until('the first probe', () => app.log.find((l) => /internet connection/.test(l.message)));
      // Closes a notice the first probe may have left, and does nothing if there is none.
      await app.page.evaluate(() => document.querySelector<HTMLButtonElement>('.offline-notice button')?.click());
      let online = false;
      // Catches only the probe's address and leaves other requests alone. The flag is read anew
      // for each request, so setting it to true brings the connection back without a second route.
      await app.host.route(
        (url) => url.href === API_ROOT,
        (route) => (online ? route.fulfill({ status: 200, body: 'ok' }) : route.abort('connectionrefused')),
      );
      const probe = (): Promise<void> =>
        app.page.evaluate(() =>
          (
            window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }
          ).Ambit.Offline.checkConnection(),
        );
      await probe();
      await app.page.waitForSelector('.offline-notice');
      expect(await noticeTexts(app)).toEqual([seeded('check_internet', 'bg')]);
      online = true;
      await probe();
      // Waits until the element has left the document; a notice that was merely hidden would not
      // satisfy it.
      await app.page.waitForSelector('.offline-notice', { state: 'detached' });
      expect(app.log.some((l) => l.message === 'Has internet connection!')).toBe(true);
    });
  });

  it.each(['android', 'web'] as const)(
    '%s: a read refused for want of a login shows the need-login notice',
    async (platform) => {
      await withScreen({ platform }, async (app) => {
        await app.until('the first probe', () => app.log.find((l) => /internet connection/.test(l.message)));
        // An open offline notice would add its own text to the list compared below, so it is
        // closed first.
        await app.page.evaluate(() => document.querySelector<HTMLButtonElement>('.offline-notice button')?.click());
        // Through the cache the refusal reaches the caller as an empty list, unlike the direct
        // read above, which hands over the exception. The notice is the only sign of it for the
        // user.
        expect(await readCached(app, LOGIN_ONLY_LIST)).toEqual([]);
        const needLogin = await app.page.evaluate(() =>
          (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit.Language.translate(
            'need_login',
          ),
        );
        expect(await noticeTexts(app)).toEqual([needLogin]);
        // With no user stored the expired-token view must stay away; it belongs to the case of an
        // ended token, tested next.
        expect(await app.page.locator('.expired-token').count()).toBe(0);
      });
    },
  );

  it.each(['android', 'ios', 'web'] as const)(
    '%s: with an ended token, open lists still read and a login-only read opens the expired-token view, which leads to the login',
    async (platform) => {
      // The token is ended before the app opens, so the app starts with a stored user that looks
      // logged in but that the backend no longer accepts.
      const user = await endedUser();
      await withScreen({ platform, persistent: { '3145_userData': JSON.stringify(user) } }, async (app) => {
        // An ended token must not spoil reads that need no login, so the open list is read first.
        const translations = (await readList(app, '20095')) as { inx: string }[];
        expect(translations.map((i) => i.inx)).toContain('need_login');
        // The refused read calls nothing back; the page it ran in is left for the login.
        void readCached(app, LOGIN_ONLY_LIST).catch(() => undefined);
        await app.page.waitForSelector('.expired-token button');
        // Set up before the click, since a navigation that began during the click could otherwise
        // be missed.
        const navigated = app.waitForNavigation();
        await app.page.click('.expired-token button');
        await navigated;
        expect(app.navigation.at(-1)?.page).toBe('login_login');
        expect((await app.stores()).persistent['3145_userData']).toBe('');
      });
    },
  );
});

describe('helpers in the browser', () => {
  // Each row holds the end of the test's title, the input and the exact markup that must remain.
  // The last row is the counterpart of the others: plain formatting has to survive, with only
  // target and rel added to the link.
  it.each([
    ['a script', '<p>Hi</p><script>window.hit=1</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="a.png" onerror="window.hit=1">', '<img src="a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="http://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    [
      'an image map, whose areas are links past the router',
      '<img src="a.png" usemap="#m"><map name="m"><area href="https://evil.test" coords="0,0,9,9"></map>',
      '<img src="a.png">',
    ],
    [
      'the address of an SVG link, which would navigate the web view',
      '<svg><a xlink:href="https://evil.test" href="https://evil.test"><text>x</text></a></svg>',
      '<svg><a><text>x</text></a></svg>',
    ],
    [
      'a style that lays content over the page',
      '<p style="position:fixed;inset:0;z-index:9999">cover</p>',
      '<p>cover</p>',
    ],
    [
      "the app's own classes and ids, with which content would take the look of its popup",
      '<div class="ambit-popup" id="loader" name="x"><p class="ambit-popup-text">Session expired</p></div>',
      '<div><p>Session expired</p></div>',
    ],
    [
      "an ab: link's data parts, with which content would write store keys",
      `<a href="events_ab:events" data-storage='{"3145_userData":""}' data-context="{}">Log in</a>`,
      '<a href="events_ab:events" target="_blank" rel="noopener noreferrer">Log in</a>',
    ],
    [
      'nothing of the formatting',
      '<p><strong>Open</strong> <em>daily</em><br><a href="tel:+359">call</a></p>',
      '<p><strong>Open</strong> <em>daily</em><br><a href="tel:+359" target="_blank" rel="noopener noreferrer">call</a></p>',
    ],
  ])('sanitizeHtml drops %s', async (_name, html, expected) => {
    await withScreen({ platform: 'web' }, async (app) => {
      const out = await app.page.evaluate((h) => {
        const ns = (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit;
        const div = document.createElement('div');
        // Takes the result as nodes: append would insert a string as escaped text, and the
        // comparison below would fail.
        div.append(ns.Helpers.sanitizeHtml(h));
        return div.innerHTML;
      }, html);
      expect(out).toBe(expected);
      // The script and onerror rows set this variable if their code runs, so it shows that nothing
      // was executed while the content was inserted.
      expect(await app.page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    });
  });

  it('the header call button dials the backend phone option, and directions open the maps app on iOS', async () => {
    await withScreen({ platform: 'ios' }, async (app) => {
      await app.page.evaluate(() => {
        const ns = (window as unknown as { Ambit: import('../ts/namespace/ambit').AmbitNamespace }).Ambit;
        ns.Helpers.phoneCall();
        ns.Helpers.navigateTo('42.69,23.32');
      });
      // The call is made first but opens last, as the list below shows, so once the tel address is
      // there the maps address is too.
      await app.until('the call', () => app.opened.find((o) => o.kind === 'tel'));
      expect(app.opened.map((o) => o.url)).toEqual([
        `maps://${new URL(loadDeployment().mapsDirectionsUrl).host}/maps?daddr=42.69,23.32`,
        'tel:+35920000000',
      ]);
    });
  });
});
