/*
 * Drives real pages through the bridge of each platform and compares what the page receives with
 * what the shell records. Each test opens its own app, usually with scripted answers in place of a
 * person, device or server, calls the page's AB objects inside the browser, then reads the app's
 * stores, calls, log or navigation. Effects that cross from page to shell arrive later, so the
 * tests wait or poll before checking them. One echo server serves the whole file and keeps every
 * request it has seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import type { Page } from 'playwright-core';
import { withApp } from '../../tests/harness/app';
import type { AppInfo } from '../shell/appInfo';
import { startEchoServer } from './echoServer';

/**
 * Features that need a shell run on these two; the web preview has its own tests where it behaves
 * differently.
 */
const native = ['android', 'ios'] as const;
const all = ['android', 'ios', 'web'] as const;
const apiUrl = loadDeployment().apiUrl;

/**
 * Shared by all tests here, so its list of requests also holds those of earlier tests; a check has
 * to pick out its own.
 */
let echo: Awaited<ReturnType<typeof startEchoServer>>;
beforeAll(async () => {
  echo = await startEchoServer();
});
afterAll(() => echo.close());

describe('stores shared by all pages', () => {
  it.each(all)(
    '%s: the page reads the given stores, its writes reach the shell, restart clears only the variable store',
    (platform) =>
      withApp({ platform, persistent: { kept: 'p1' }, variable: { run: 'v1' } }, async (app) => {
        const read = await app.page.evaluate(() => [
          window.ABPersistentStorage.readValue('kept'),
          window.ABVariableStorage.readValue('run'),
          window.ABVariableStorage.valueExists('absent'),
        ]);
        expect(read).toEqual(['p1', 'v1', false]);
        await app.page.evaluate(() => {
          // The number 7 is written, and the shell's store below holds it as the text 7.
          window.ABPersistentStorage.writeValue('written', 7);
          window.ABVariableStorage.writeValue('session', 'yes');
        });
        // The write returns in the page before the shell is sure to have it, hence the polling.
        await expect
          .poll(() => app.stores())
          .toMatchObject({ persistent: { written: '7' }, variable: { session: 'yes' } });
        await app.restart();
        // The stores are compared only after the restarted page is ready.
        await app.waitForEvent('ab-ready');
        const after = await app.stores();
        expect(after.persistent).toMatchObject({ kept: 'p1', written: '7' });
        expect(after.variable).not.toHaveProperty('run');
        expect(after.variable).not.toHaveProperty('session');
        // A missing value may come back as undefined or null; both become null here, so the check
        // does not depend on the platform.
        expect(await app.page.evaluate(() => window.ABVariableStorage.readValue('session') ?? null)).toBeNull();
        // A restart keeps the persistent store, but a reinstall empties it, both the value given
        // at the start and the one written by the page.
        await app.reinstall();
        const fresh = (await app.stores()).persistent;
        expect(fresh).not.toHaveProperty('kept');
        expect(fresh).not.toHaveProperty('written');
      }),
  );
});

describe('HTTP requests', () => {
  it.each(native)('%s: the shell performs the request with its headers and answers Code and Body', (platform) =>
    withApp({ platform, backend: echo.url }, async (app) => {
      // Remembers how many requests came earlier, so the slice below cannot find the echo request
      // of the other platform's run.
      const before = echo.seen.length;
      const result = await app.page.evaluate(
        (url) =>
          new Promise<{ Code: number; Body: string }>((resolve) => {
            // The address carries a token and the body a password on purpose: the server must get
            // them unchanged, while the recorded call must not show them.
            const request = new window.ABHttpRequest();
            request.Method = 'POST';
            request.Url = url;
            request.Body = 'name=Ana&password=hunter2';
            request.setRequestHeader('X-Test', 'yes');
            request.send(resolve);
          }),
        `${apiUrl}project/id/3145/echo?token=abc123`,
      );
      expect(result.Code).toBe(200);
      // The reply body is text, and the page parses it itself; Code and Body are all it gets to
      // work with here.
      expect(JSON.parse(result.Body)).toMatchObject({ Data: { method: 'POST' } });
      const seen = echo.seen.slice(before).find((r) => r.url.includes('/echo'));
      // The real password arrives at the server, so masking touches only the record of the call
      // and not the request.
      expect(seen).toMatchObject({ method: 'POST', body: 'name=Ana&password=hunter2' });
      expect(seen?.headers['x-test']).toBe('yes');
      // The page may send other requests during start-up, so the call is chosen by its address.
      const call = await app.waitForCall('ABNetwork', 'sendHttpRequest', (c) =>
        JSON.stringify(c.args).includes('/echo'),
      );
      const shown = JSON.stringify(call);
      expect(shown).not.toContain('hunter2');
      expect(shown).not.toContain('abc123');
      expect(call.answer?.[0]).toMatchObject({ Code: 200 });
    }),
  );

  it.each(native)('%s: sendBinary sends the picture the camera took as the body', (platform) =>
    withApp(
      {
        platform,
        backend: echo.url,
        answers: { pictures: [{ url: 'file:///pictures/p.jpg', base64: Buffer.from('JPEGDATA').toString('base64') }] },
      },
      async (app) => {
        // Takes the picture first and sends it from inside the callback, because BinaryFile needs
        // the file address that the camera answers. The promise ends with the status code of the
        // upload.
        const code = await app.page.evaluate(
          (url) =>
            new Promise<number>((resolve) =>
              window.ABPictureChooser?.capturePicture('PHOTO', 'URL', (picture) => {
                const request = new window.ABHttpRequest();
                request.Method = 'POST';
                request.Url = url;
                request.BinaryFile = picture ?? '';
                request.sendBinary((result) => resolve(result.Code));
              }),
            ),
          `${apiUrl}upload`,
        );
        expect(code).toBe(200);
        // Both platforms post to the same path, so the last matching request is the one of this
        // run. The scripted picture is base64, and the server must receive the decoded bytes,
        // JPEGDATA.
        expect(echo.seen.filter((r) => r.url === '/v1/upload').at(-1)?.body).toBe('JPEGDATA');
      },
    ),
  );

  it('web: the page requests the backend itself, routed to the given backend', () =>
    withApp({ platform: 'web', backend: echo.url }, async (app) => {
      const result = await app.page.evaluate(
        (url) =>
          new Promise<{ Body: string }>((resolve) => {
            const request = new window.ABHttpRequest();
            request.Url = url;
            request.send(resolve);
          }),
        `${apiUrl}project/id/3145/direct`,
      );
      // The page asks for the normal API address, and the echoed path shows that only the server
      // was exchanged: the path arrives whole.
      expect(JSON.parse(result.Body)).toMatchObject({ Data: { path: '/v1/project/id/3145/direct' } });
    }));

  it.each(native)('%s: a request to a host outside the allow-list is refused with an error entry', (platform) =>
    withApp({ platform }, async (app) => {
      const result = await app.page.evaluate(
        () =>
          new Promise<{ Code: number }>((resolve) => {
            const request = new window.ABHttpRequest();
            request.Url = 'http://example.invalid/steal';
            request.send(resolve);
          }),
      );
      // A refused request still calls back, with Code 0, so a page waiting for its answer is not
      // left hanging.
      expect(result.Code).toBe(0);
      // The page sees only the 0; the reason is in the log, as an entry of level 2.
      await app.until('the refusal in the log', () =>
        app.log.find((e) => e.level === 2 && e.message.includes('not an allowed host')),
      );
    }),
  );

  // The match is a part of the address, not the whole: /lists/1/ is found within the longer
  // address that ends in lists/1/items. No backend is given, so the reply can come only from the
  // script.
  it.each(native)('%s: a scripted answer replaces the request', (platform) =>
    withApp({ platform, answers: { http: [{ match: '/lists/1/', code: 404, body: 'none' }] } }, async (app) => {
      const result = await app.page.evaluate(
        (url) =>
          new Promise<{ Code: number; Body: string }>((resolve) => {
            const request = new window.ABHttpRequest();
            request.Url = url;
            request.send(resolve);
          }),
        `${apiUrl}lists/1/items`,
      );
      expect(result).toEqual({ Code: 404, Body: 'none' });
    }),
  );
});

describe('services a person answers', () => {
  it.each(native)('%s: dialogs answer the scripted button, then the positive one', (platform) =>
    withApp({ platform, answers: { dialogs: ['negative'] } }, async (app) => {
      const choices = await app.page.evaluate(async () => {
        // Turns the callback into a promise that ends with the name of the pressed button. The
        // buttons and the content go over as JSON text.
        const show = (): Promise<string> =>
          new Promise((resolve) =>
            window.ABDialog?.show(
              'info',
              'Title',
              JSON.stringify({ positive: { label: 'OK' }, negative: { label: 'No' } }),
              JSON.stringify({ info: { label: 'Text' } }),
              resolve,
            ),
          );
        // The dialogs run one after the other, since each one uses up a scripted answer. The first
        // takes negative, and the second finds the list empty and gets positive.
        return [await show(), await show()];
      });
      expect(choices).toEqual(['negative', 'positive']);
      const call = await app.waitForCall('ABDialog', 'show');
      expect(call.args.slice(0, 2)).toEqual(['info', 'Title']);
    }),
  );

  it.each(native)('%s: the scanner reads the scripted codes, then nothing', (platform) =>
    withApp({ platform, answers: { scanner: ['QR-1', 'QR-2'] } }, async (app) => {
      const codes = await app.page.evaluate(async () => {
        const scan = (): Promise<string> => new Promise((resolve) => window.ABScanner?.scanBarCode(resolve));
        // Three scans meet two scripted codes, so the third shows what a page gets when there is
        // nothing to read: an empty text, not silence.
        return [await scan(), await scan(), await scan()];
      });
      expect(codes).toEqual(['QR-1', 'QR-2', '']);
      // The recorded calls keep their answers in the order of the scans, each answer as a list of
      // callback arguments.
      expect(app.calls.filter((c) => c.operation === 'scanBarCode').map((c) => c.answer)).toEqual([
        ['QR-1'],
        ['QR-2'],
        [''],
      ]);
    }),
  );

  it.each(native)('%s: permissions, social login and pictures answer as scripted', (platform) =>
    withApp(
      {
        platform,
        answers: {
          permissions: { camera: 'denied', notification: 'ask' },
          facebook: [{ status: 'success', token: 'fb-secret-token' }],
          pictures: [{ url: 'file:///pictures/1.jpg', base64: 'AAEC' }],
        },
      },
      async (app) => {
        const answers = await app.page.evaluate(async () => {
          const p = window.ABPrivacy;
          const pc = window.ABPictureChooser;
          // Wraps any call that takes a single callback, so the seven questions below can be
          // awaited in turn.
          const ask = <T>(f: (cb: (v: T) => void) => void): Promise<T> => new Promise((resolve) => f(resolve));
          // The members are evaluated from top to bottom, and that order matters: notification is
          // checked before it is requested. With the setting ask, the check gives false and the
          // request gives true. Storage has no scripted entry and counts as granted.
          return {
            camera: await ask<boolean>((cb) => p?.checkPermission('camera', cb)),
            storage: await ask<boolean>((cb) => p?.checkPermission('storage', cb)),
            notificationBefore: await ask<boolean>((cb) => p?.checkPermission('notification', cb)),
            notificationAsked: await ask<boolean>((cb) => p?.requestPermission('notification', cb)),
            login: await ask<unknown>((cb) => window.ABFacebook?.login('email', cb)),
            picture: await ask<string | undefined>((cb) => pc?.capturePicture('PHOTO', 'URL', cb)),
            data: await ask<string>((cb) => pc?.getPictureData('file:///pictures/1.jpg', cb)),
          };
        });
        expect(answers).toEqual({
          camera: false,
          storage: true,
          notificationBefore: false,
          notificationAsked: true,
          login: { status: 'success', token: 'fb-secret-token' },
          picture: 'file:///pictures/1.jpg',
          data: 'AAEC',
        });
        // The page needs the real token and has just received it; the record of the calls must
        // hold it nowhere, neither in arguments nor in answers.
        expect(JSON.stringify(app.calls)).not.toContain('fb-secret-token');
      },
    ),
  );
});

describe('the push token', () => {
  it('android: the shell hands the page its push token as the page-global value', () =>
    withApp({ platform: 'android', answers: { pushToken: 'fcm-token-1' } }, async (app) => {
      // On Android the page finds the token ready as a global variable and makes no call for it.
      expect(await app.page.evaluate(() => (window as unknown as { token?: string }).token)).toBe('fcm-token-1');
    }));

  it('ios: getToken is answered later and the bridge keeps the token in the persistent store', () =>
    withApp({ platform: 'ios', answers: { pushToken: 'apns-token-1' } }, async (app) => {
      // The first call has nothing to return yet. The token comes afterwards and is found under
      // 3145_token in the persistent store, which is why the next check polls.
      expect(await app.page.evaluate(() => window.ABPushNotifications?.getToken() ?? null)).toBeNull();
      await expect.poll(async () => (await app.stores()).persistent['3145_token']).toBe('apns-token-1');
      const call = await app.waitForCall('ABPushNotifications', 'getToken');
      // The store holds the real token, but the recorded answer to getToken must be masked.
      expect(JSON.stringify(call.answer)).not.toContain('apns-token-1');
    }));
});

describe('iOS command frames', () => {
  it('reach the shell wherever the page adds them, before the browser tries to open them', async () => {
    const consoleLines: string[] = [];
    await withApp(
      {
        platform: 'ios',
        answers: { scanner: ['nested', 'subtree', 'attribute'] },
        // Listens on the host page for the whole run; the lines are looked through at the end for
        // complaints about the command addresses.
        prepare: async (host) => host.on('console', (message) => consoleLines.push(message.text())),
      },
      async (app) => {
        const codes = await app.page.evaluate(async () => {
          const bridge = window as unknown as {
            NativeBridge: { callbacksCount: number; callbacks: Record<number, (code: string) => void> };
          };
          // Sends a command by hand, without the service object, so the test decides how the frame
          // enters the page.
          const scan = (add: (address: string) => void): Promise<string> =>
            new Promise((resolve) => {
              // The id comes from the bridge's own counter, so it cannot clash with a callback
              // already waiting. The resolver must be stored before the address is added, because
              // the shell answers by that id.
              const id = bridge.NativeBridge.callbacksCount++;
              bridge.NativeBridge.callbacks[id] = resolve;
              add(`js-command:ABScanner.scanBarCode:${id}:null`);
            });
          const holder = document.createElement('div');
          document.body.appendChild(holder);
          return [
            // A frame added to an element deep in the page.
            await scan((address) => {
              const frame = document.createElement('iframe');
              frame.src = address;
              holder.appendChild(frame);
              // Removed in the same step that added it, so the command must be caught on
              // insertion; looking for frames later would find none.
              frame.remove();
            }),
            // A frame inside a subtree that is added whole.
            await scan((address) => {
              const wrapper = document.createElement('section');
              const frame = document.createElement('iframe');
              frame.setAttribute('src', address);
              wrapper.append(frame);
              // Only the section is inserted directly, so the frame has to be found among its
              // descendants.
              holder.after(wrapper);
              wrapper.remove();
            }),
            // A frame already in the page that is given the address.
            await scan((address) => {
              const frame = document.createElement('iframe');
              holder.append(frame);
              // The frame is already in the page without an address, so here the change of src is
              // the only sign of a command.
              frame.src = address;
              frame.remove();
            }),
          ];
        });
        // The scripted codes are named after the three ways and used in turn, so a lost command
        // would leave its scan unanswered and the test would time out.
        expect(codes).toEqual(['nested', 'subtree', 'attribute']);
        expect(consoleLines.filter((line) => /js-command|ios-log|scheme/.test(line))).toEqual([]);
        // An empty log would make the silent console above prove little, so some entries must have
        // arrived.
        expect(app.log.length).toBeGreaterThan(0);
      },
    );
  });
});

describe('navigation', () => {
  it.each(all)('%s: navigate hands the context to the next page; back returns to the live previous page', (platform) =>
    withApp({ platform }, async (app) => {
      await app.page.evaluate(() => window.ABNavigation.navigate('contacts_type1_contacts', '{"id":4}'));
      // The wait comes before the next look at the page, since the old screen may still be on top
      // right after navigate returns.
      await app.waitForNavigation();
      await app.waitForEvent('ab-ready');
      expect(app.navigation.map((e) => e.page)).toEqual(['about_us_type2_aboutUsType2', 'contacts_type1_contacts']);
      // The context is plain text to the shell: the next page gets the same characters, not a
      // parsed object.
      expect(await app.page.evaluate(() => window.ABNavigation.getNavigationContext())).toBe('{"id":4}');
      await app.page.evaluate(() => window.ABNavigation.navigateBack(''));
      await app.waitForNavigation();
      expect(app.navigation.map((e) => e.page)).toEqual(['about_us_type2_aboutUsType2']);
      // The list above shows that the top entry was dropped, and the body id shows that the first
      // page is the one on screen again.
      expect(await app.page.evaluate(() => document.body.id)).toBe('aboutUs');
    }),
  );

  it.each(all)('%s: menu navigation from the drawer replaces the screen', (platform) =>
    withApp({ platform, drawer: true }, async (app) => {
      // Puts a second page on the stack first, so that replacing differs visibly from adding: two
      // entries must become one.
      await app.page.evaluate(() => window.ABNavigation.navigate('contacts_type1_contacts', ''));
      await app.waitForNavigation();
      const drawer = await app.drawer();
      // Runs in the drawer's own frame, as a tap on a menu item there would, yet it is the screen
      // that must change.
      await drawer.evaluate(() => window.ABMenuNavigation.navigate('events_events', '"ctx"'));
      await app.waitForNavigation();
      expect(app.navigation).toEqual([{ page: 'events_events', context: '"ctx"' }]);
      expect(await app.page.evaluate(() => window.ABNavigation.getNavigationContext())).toBe('"ctx"');
    }),
  );

  it.each(native)('%s: navigateToRoot returns to the given root page with its context', (platform) =>
    withApp({ platform }, async (app) => {
      for (const page of ['contacts_type1_contacts', 'events_events']) {
        // The page name is passed as an argument because the function runs in the browser and
        // cannot see the variables of the loop.
        await app.page.evaluate((p) => window.ABNavigation.navigate(p, ''), page);
        await app.waitForNavigation();
      }
      expect(app.navigation).toHaveLength(3);
      await app.page.evaluate(() => window.ABNavigation.navigateToRoot?.('feedback_main', '"root"'));
      await app.waitForNavigation();
      // The given root was not on the stack before. The three entries give way to this single one,
      // so it is not a search back for an existing page.
      expect(app.navigation).toEqual([{ page: 'feedback_main', context: '"root"' }]);
    }),
  );

  it('ios: the navigation command leaves no sooner than 700 ms after navigate()', () =>
    withApp({ platform: 'ios', clock: true }, async (app) => {
      // Held, the clock moves only when the test says: on a busy machine real time would pass the tick.
      await app.holdClock();
      await app.page.evaluate(() => window.ABNavigation.navigate('feedback_main', ''));
      // Stops one millisecond short of the limit: at 699 no navigate call may be recorded, and the
      // one further millisecond below brings it to 700 and lets the command go.
      await app.host.clock.runFor(699);
      expect(app.calls.some((c) => c.service === 'ABNavigation' && c.operation === 'navigate')).toBe(false);
      await app.host.clock.runFor(1);
      await app.waitForNavigation();
      expect(app.navigation.map((e) => e.page)).toEqual(['about_us_type2_aboutUsType2', 'feedback_main']);
    }));

  it.each(all)('%s: the right header button runs its function in the page', (platform) =>
    withApp({ platform }, async (app) => {
      await app.page.evaluate(() => {
        const ns = (window as unknown as { Ambit: Record<string, unknown> }).Ambit;
        // The spread keeps the other helpers of the page. Only phoneCall is replaced, by one that
        // leaves a line in the log as proof that it ran.
        ns.Helpers = { ...(ns.Helpers as object), phoneCall: () => window.ABRuntime.log('phoneCall ran', 4) };
      });
      await app.tap('right');
      await app.until('the function to run', () => app.log.find((e) => e.message === 'phoneCall ran'));
    }),
  );
});

describe('device log and masking', () => {
  it.each(all)('%s: the five levels reach the log with secrets masked', (platform) =>
    withApp({ platform }, async (app) => {
      await app.page.evaluate(() => {
        for (const level of [1, 2, 3, 4, 5] as const) window.ABRuntime.log(`level ${level} token=s3cr3t`, level);
      });
      // Gives undefined until exactly five lines are there, which keeps the wait going; then the
      // lines themselves are the result.
      const entries = await app.until('five entries', () => {
        const found = app.log.filter((e) => e.message.startsWith('level '));
        return found.length === 5 ? found : undefined;
      });
      // Both the level of each line and the order of sending must survive the way to the log.
      expect(entries.map((e) => e.level)).toEqual([1, 2, 3, 4, 5]);
      // Looks through the entire log and not just the five lines, so a copy of the token in some
      // other entry fails as well.
      expect(JSON.stringify(app.log)).not.toContain('s3cr3t');
    }),
  );
});

describe('what the web preview host relays, and the text direction', () => {
  it('web: a variable written on the drawer page reaches the screen, without an echo back to the drawer', () =>
    withApp({ platform: 'web', drawer: true }, async (app) => {
      const drawer = await app.drawer();
      // The drawer is a page of its own with its own start-up, and its storage is used only once
      // that is ready.
      await app.waitForEvent('ab-ready', 'drawer');
      await drawer.evaluate(() => window.ABVariableStorage.writeValue('from_drawer', 'x'));
      await expect
        .poll(() => app.page.evaluate(() => window.ABVariableStorage.readValue('from_drawer') ?? null))
        .toBe('x');
      const writes = app.calls.filter((c) => c.operation === 'writeValue' && c.args[0] === 'from_drawer');
      // One write, made by the drawer, may be recorded. If the screen wrote the value again on
      // receiving it, a second entry would appear here.
      expect(writes.map((c) => c.frame)).toEqual(['drawer']);
    }));

  it.each(native)('%s: rightToLeftLayout turns the phone right to left and back', (platform) =>
    withApp({ platform }, async (app) => {
      // The direction is read on the host page, at the phone around the app page, since the call
      // must turn the phone's screen.
      const screen = app.host.locator('.phone-screen');
      await app.page.evaluate(() => window.ABRuntime.rightToLeftLayout('right'));
      await expect.poll(() => screen.getAttribute('dir')).toBe('rtl');
      await app.page.evaluate(() => window.ABRuntime.rightToLeftLayout('left'));
      await expect.poll(() => screen.getAttribute('dir')).toBe('ltr');
    }),
  );
});

describe('device services and opened addresses', () => {
  it.each(native)('%s: fences, calendar entries and external content', (platform) =>
    // The refused calendar entries are error entries of the shell, sent on purpose here.
    withApp(
      { platform, expectFaults: true, answers: { fences: [{ id: 'clinic', lat: 42.7, long: 23.3, radius: 100 }] } },
      async (app) => {
        const fences = await app.page.evaluate(async () => {
          const get = (): Promise<{ id: string }[]> => new Promise((resolve) => window.ABLocation.getFences(resolve));
          // Keeps only the ids, and takes them before the changes below: the scripted clinic is
          // there first, then lab is added and clinic removed, which leaves lab alone.
          const before = (await get()).map((f) => f.id);
          window.ABLocation.addFence({ id: 'lab', lat: 1, long: 2, radius: 150 });
          window.ABLocation.removeFence('clinic');
          window.ABLocation.setFencingUrl?.('http://127.0.0.1:8787/v1/fences/log');
          const after = (await get()).map((f) => f.id);
          // Takes title, year, month, day, hour, minute and length in minutes, in that order, and
          // adds the callback as the last argument. Months count from 1, so 2027, 1, 15 is 15
          // January.
          const create = (...args: [string, number, number, number, number, number, number]): Promise<boolean> =>
            new Promise((resolve) => window.ABCalendarEvents?.createEvent(...args, resolve));
          const created = await create('Checkup', 2027, 1, 15, 9, 30, 45);
          // A phone's calendar cannot place these: month 13, 30 February, no title.
          const refused = [
            await create('Bad month', 2027, 13, 1, 9, 0, 45),
            await create('Bad day', 2027, 2, 30, 9, 0, 45),
            await create('', 2027, 1, 15, 9, 0, 45),
          ];
          window.ABExternal?.showExternalContent('Tour', 'https://tour.example/pano');
          return { before, after, created, refused };
        });
        expect(fences).toEqual({ before: ['clinic'], after: ['lab'], created: true, refused: [false, false, false] });
        // The exact list shows that a refused entry leaves nothing behind, as well as answering
        // false.
        expect(app.calendar).toEqual([
          { title: 'Checkup', year: 2027, month: 1, day: 15, hour: 9, minute: 30, durationMinutes: 45 },
        ]);
        await app.until('the external content', () => app.opened.find((o) => o.kind === 'external'));
        expect(app.opened).toContainEqual({ kind: 'external', title: 'Tour', url: 'https://tour.example/pano' });
      },
    ),
  );

  it.each(all)('%s: addresses the page opens itself are listed, and the page stays', (platform) =>
    withApp({ platform }, async (app) => {
      // Three different ways out of a page are tried: a clicked link, window.open and a new
      // location. Each would normally leave or cover the page, so all have to be caught before the
      // browser follows them.
      await app.page.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'tel:+359888123456';
        document.body.append(link);
        link.click();
        window.open('https://maps.google.com/maps?daddr=42.69,23.32', '_system');
        window.location.href = 'mailto:clinic@example.com';
      });
      // Waits for at least three so that an extra entry does not hang the test; the exact
      // comparison below then reports it.
      await app.until('three opened addresses', () => (app.opened.length >= 3 ? app.opened : undefined));
      expect(app.opened.map((o) => o.kind)).toEqual(['tel', 'maps', 'mailto']);
      // The body id is that of the first page, so setting the location did not replace it.
      expect(await app.page.evaluate(() => document.body.id)).toBe('aboutUs');
    }),
  );
});

describe('the native header from the app definition', () => {
  it("shows the left button in the header's text colour, and none where the header has no leftbutton", async () => {
    const home = 'about_us_type2_aboutUsType2';
    // The app definition as the phone reads it, with the left button of the home page's header taken out.
    const withoutLeft = (host: Page) =>
      host.route('**/sim/app.json', async (route) => {
        // Fetches the real definition and changes only one member, so the rest of the header is
        // built as usual.
        const info = (await (await route.fetch()).json()) as AppInfo;
        delete info.pages[home]?.header?.leftbutton;
        await route.fulfill({ json: info });
      });
    await withApp({ platform: 'android', page: home }, async (app) => {
      // The first run, with the definition unchanged, shows that this selector does find the
      // button; without it the count of 0 below could come from a wrong selector.
      const left = app.host.locator('.native-header [data-button="left"]');
      expect(await left.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    });
    await withApp({ platform: 'android', page: home, prepare: withoutLeft }, async (app) => {
      // The title must be there first: it proves the header was drawn, so the missing button is
      // not just a header that has not appeared.
      expect(await app.host.locator('.native-header .header-title').count()).toBe(1);
      expect(await app.host.locator('.native-header [data-button="left"]').count()).toBe(0);
    });
  });

  it.each([
    ['about_us_type2_aboutUsType2', true],
    ['notifications_main', false],
  ])('%s: title image, colours, menu button, call button %s', (page, call) =>
    withApp({ platform: 'android', page }, async (app) => {
      const header = app.host.locator('.native-header');
      expect(await header.locator('.header-title img').getAttribute('src')).toMatch(/\/logo\.png$/);
      expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      expect(await header.locator('[data-button="left"]').getAttribute('title')).toBe('Menu');
      // The call button depends on the page: the about page has one, the notifications page has
      // none, and the header must not leave an empty place marked as a button.
      expect(await header.locator('[data-button="right"]').count()).toBe(call ? 1 : 0);
      await app.page.evaluate(() => window.ABNavigation.navigate('events_events', ''));
      await app.waitForNavigation();
      // The same button changes its role once a page lies beneath: Menu on the first screen, Back
      // after navigating.
      expect(await header.locator('[data-button="left"]').getAttribute('title')).toBe('Back');
    }),
  );
});
