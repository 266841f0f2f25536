/*
 * Follows the device identity and the push token from the app, through a gate, to the real
 * backend's database. The gate stands between the two and lets a test count, refuse or hold single
 * kinds of request, while the rows are read straight from the SQLite file. Android starts with the
 * token already in the page; iOS has to ask for permission and then poll for it, which is why
 * those tests drive a controlled clock. The stores keep their content over a restart, so a later
 * start can be compared with the first.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile } from '../../../../devbackend/db/open';
import { startBackend, type RunningBackend } from '../../../../devbackend/server';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { startGate, type BackendGate } from './backendGate';

const APP = 3145;
const TOKEN = 'push-token-of-the-simulated-phone';
/**
 * The names under which the app keeps its state, prefixed with the app's number, as in
 * 3145_getAIN. The device_id entry has no such prefix and is read by its plain name.
 */
const keys = {
  flag: `${APP}_getAIN`,
  code: `${APP}_device_code`,
  ain: `${APP}_device_ain`,
  registered: `${APP}_device_token`,
  saved: `${APP}_device_token_saved`,
};

let backend: RunningBackend;
let gate: BackendGate;
let dataDir: string;
let db: Database.Database;

// Each step needs the one before: the gate forwards to the backend's address, and the database is
// opened in the directory the backend was started with. Port 0 lets the system pick a free port.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-device-'));
  backend = await startBackend({ port: 0, dataDir });
  gate = await startGate(backend.url);
  db = new Database(databaseFile(dataDir));
});
// Taken down in reverse, with the directory last, because an open database file may refuse to be
// deleted.
afterAll(async () => {
  db.close();
  await gate.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The tests compare exact request counts and set their own refusals, so nothing may carry over
// from the test before.
beforeEach(() => gate.reset());

interface TokenRow {
  device_id: string;
  ain: number;
  os: string;
  token: string;
}
/**
 * The store keeps the AIN as text while the column is compared as a number. The result is a list,
 * so a doubled registration would show as a second row.
 */
const tokenRows = (ain: string): TokenRow[] =>
  db.prepare('SELECT device_id, ain, os, token FROM push_tokens WHERE ain = ?').all(Number(ain)) as TokenRow[];

/**
 * The simulator serves pages over http, which makes every page a debug page. Phones run the release
 * behaviour, so these tests hold the debug flag at false; on Android they also hand the page the shell's
 * page-global push token, as the Android shell does.
 */
async function releaseApp(options: OpenAppOptions, androidToken?: string): Promise<App> {
  const app = await openApp({ backend: gate.url, page: 'about_us_type2_aboutUsType2', ...options });
  // An init script runs before the scripts of each page loaded from now on, but not in one already
  // loaded; firstStart therefore reinstalls the app after this.
  await app.context.addInitScript((token) => {
    const w = window as unknown as { Ambit?: Record<string, unknown>; token?: string };
    const ns = (w.Ambit ??= {});
    // The empty setter swallows the page's own assignment to the flag. With a getter alone, that
    // assignment would throw in strict code.
    Object.defineProperty(ns, 'debug', { get: () => false, set: () => {}, configurable: true });
    if (token !== null) w.token = token;
  }, androidToken ?? null);
  return app;
}

/** A fresh installation in release behaviour: the app as a person starts it the first time. */
async function firstStart(options: OpenAppOptions, androidToken?: string): Promise<App> {
  const app = await releaseApp(options, androidToken);
  // Drops the requests made while the app was opened, so that only those of the fresh installation
  // are counted.
  gate.clearCounts();
  await app.reinstall();
  return app;
}

const persistentOf = async (app: App): Promise<Record<string, string>> => (await app.stores()).persistent;
const logSince = (app: App, from: number): string[] => app.log.slice(from).map((entry) => entry.message);
/**
 * Filters by sequence number, where logSince cuts by position; take the starting point from
 * lastSeq for the one and from the log's length for the other.
 */
const callsSince = (app: App, from: number, service: string, operation: string) =>
  app.calls.filter((c) => c.seq > from && c.service === service && c.operation === operation);
const lastSeq = (app: App): number => app.calls.at(-1)?.seq ?? 0;
const screenReadies = (app: App): number =>
  app.events.filter((e) => e.frame === 'screen' && e.name === 'ab-ready').length;

/** Runs the page's controlled clock one poll tick at a time until `done` holds (at most `ticks` ticks). */
async function tickUntil(app: App, done: () => boolean, ticks: number): Promise<void> {
  // The condition is checked before each tick, so no time passes once it holds. Running out of
  // ticks is no error here, so callers must check the result themselves.
  for (let i = 0; i < ticks && !done(); i += 1) await app.host.clock.runFor(1000);
}

/**
 * Closes the app even when the test fails, so that its polling cannot go on into the next test.
 */
async function withApp(app: App, test: (app: App) => Promise<void>): Promise<void> {
  try {
    await test(app);
  } finally {
    await app.close();
  }
}

describe('first and later starts', () => {
  it('Android: stores code and AIN, registers the token with the new AIN; a later start registers it again and asks nothing', async () => {
    // The blank and the line break around the token are meant: the stored and registered token
    // below must come without them.
    await withApp(await firstStart({ platform: 'android' }, ` ${TOKEN}\n`), async (app) => {
      await expect.poll(async () => (await persistentOf(app))[keys.registered]).toBe(TOKEN);
      const stored = await persistentOf(app);
      expect(stored).toMatchObject({ [keys.flag]: 'yes', [keys.code]: expect.stringMatching(/^[0-9a-f]{32}$/) });
      const ain = stored[keys.ain]!;
      expect(tokenRows(ain)).toEqual([{ device_id: stored.device_id, ain: Number(ain), os: 'android', token: TOKEN }]);
      expect(stored.device_id).toHaveLength(64);

      // A backend that lost the registration gets it back: every start with an AIN sends the token again.
      db.prepare('DELETE FROM push_tokens WHERE ain = ?').run(Number(ain));
      await app.restart();
      await app.until('the second registration', () => gate.count('tokens') === 2 || undefined);
      // Still one after two starts, so the second start took the code and AIN from the store.
      expect(gate.count('get_device_id')).toBe(1);
      // Polled, because the count alone does not say that the row has been written.
      await expect
        .poll(() => tokenRows(ain))
        .toEqual([{ device_id: stored.device_id, ain: Number(ain), os: 'android', token: TOKEN }]);
      // The token must not turn up in any log line, neither of the first start nor of the second.
      expect(app.log.map((l) => l.message).join('\n')).not.toContain(TOKEN);
    });
  });

  it('iOS: waits for permission, polls the token, registers it once; a later start only notes it', async () => {
    const app = await firstStart({ platform: 'ios', clock: true, answers: { pushToken: `${TOKEN} ` } });
    await withApp(app, async () => {
      await expect.poll(async () => (await persistentOf(app))[keys.ain]).toMatch(/^\d+$/);
      // Time stands under the test's control, so the poll moves on only through these ticks: ten
      // at most, each of one second.
      await tickUntil(app, () => gate.count('tokens') === 1, 10);
      await expect.poll(async () => (await persistentOf(app))[keys.saved]).toBe('1');
      const stored = await persistentOf(app);
      expect(stored[keys.registered]).toBe(TOKEN);
      expect(tokenRows(stored[keys.ain]!)).toEqual([
        { device_id: stored.device_id, ain: Number(stored[keys.ain]), os: 'ios', token: TOKEN },
      ]);

      const from = app.log.length;
      await app.restart();
      await expect.poll(async () => (await persistentOf(app))[keys.ain]).toBe(stored[keys.ain]);
      await tickUntil(app, () => logSince(app, from).includes('push token: registered already'), 10);
      // The loop above ends silently after its last tick, so the message has to be checked again
      // here.
      expect(logSince(app, from)).toContain('push token: registered already');
      // Unlike Android, iOS does not send a registered token again: both counts stay at one over
      // two starts.
      expect([gate.count('get_device_id'), gate.count('tokens')]).toEqual([1, 1]);
    });
  });

  it('a refused device-code request stores nothing; the next start asks again and registers', async () => {
    gate.fail('get_device_id');
    const app = await firstStart({ platform: 'android' }, TOKEN);
    await withApp(app, async () => {
      await app.until('the refusal', () =>
        app.log.some((l) => l.message.startsWith('device identity: request failed')),
      );
      const after = await persistentOf(app);
      // None of the three may be stored after a refusal, as a half-written identity could keep the
      // next start from asking again.
      expect([after[keys.flag], after[keys.code], after[keys.ain]]).toEqual([undefined, undefined, undefined]);
      // A token is registered together with an AIN, so without one nothing may be sent.
      expect(gate.count('tokens')).toBe(0);

      gate.open('get_device_id');
      await app.restart();
      await expect.poll(async () => (await persistentOf(app))[keys.registered]).toBe(TOKEN);
      const stored = await persistentOf(app);
      expect(stored[keys.flag]).toBe('yes');
      // Two code requests, the refused one and the repeated one, but a single registration, as
      // only the second start had an AIN.
      expect([gate.count('get_device_id'), gate.count('tokens')]).toEqual([2, 1]);
    });
  });

  it('renders the first screen before device identity has its answer when translations are stored', async () => {
    // Keeps the answer back until release is called, so the screen can be examined while device
    // identity is still waiting.
    const release = gate.hold('get_device_id');
    // With translations and language in the store, the held request is the one answer still
    // outstanding that the first screen might wait for.
    const table = { about_us_type_2: { inx: 'about_us_type_2', bg: 'За нас', en: 'About us' } };
    const app = await openApp({
      platform: 'android',
      backend: gate.url,
      variable: { [`${APP}_language_variables`]: JSON.stringify(table), [`${APP}_language`]: '"bg"' },
    });
    await withApp(app, async () => {
      await app.waitForEvent('ab-initialized');
      await app.until('the device-code request', () => gate.count('get_device_id') === 1);
      expect(await app.page.locator('.content').count()).toBeGreaterThan(0);
      expect(await app.page.locator('.content *').count()).toBeGreaterThan(0);
      // Proves the order: the content was there while no code had been stored yet.
      expect((await persistentOf(app))[keys.code]).toBeUndefined();
      release();
      await expect.poll(async () => (await persistentOf(app))[keys.flag]).toBe('yes');
    });
  });
});

describe('iOS polls', () => {
  it('a refused permission is asked 120 times, then never again, and no token is fetched', async () => {
    const app = await firstStart({
      platform: 'ios',
      clock: true,
      answers: { permissions: { notification: 'denied' }, pushToken: TOKEN },
    });
    await withApp(app, async () => {
      await expect.poll(async () => (await persistentOf(app))[keys.ain]).toMatch(/^\d+$/);
      const from = lastSeq(app);
      // The poll asks once a second, so 125 seconds cover its 120 checks with some to spare.
      await app.host.clock.runFor(125_000);
      await app.until('the 120th check', () => callsSince(app, from, 'ABPrivacy', 'checkPermission').length >= 120);
      // Ten more seconds would bring ten more checks if the poll were still alive; the exact count
      // below rules that out.
      await app.host.clock.runFor(10_000);
      expect(callsSince(app, from, 'ABPrivacy', 'checkPermission')).toHaveLength(120);
      expect(callsSince(app, from, 'ABPushNotifications', 'getToken')).toHaveLength(0);
      expect(gate.count('tokens')).toBe(0);
    });
  });

  it('a page left while polling leaves no poll behind in the next page', async () => {
    const app = await firstStart({
      platform: 'ios',
      clock: true,
      answers: { permissions: { notification: 'denied' } },
    });
    await withApp(app, async () => {
      await expect.poll(async () => (await persistentOf(app))[keys.ain]).toMatch(/^\d+$/);
      // Gives the first page time to get its poll going, so there is something that could be left
      // behind.
      await app.host.clock.runFor(5000);
      const readyBefore = screenReadies(app);
      await app.restart();
      // Taken after the restart, so the checks of the first page do not count.
      const from = lastSeq(app);
      // The restarted page starts its poll on ab-ready; run the clock only once it has.
      await app.until('the restarted page to start', () => screenReadies(app) > readyBefore);
      // Held from here, time moves only by runFor, however long the machine takes to answer.
      await app.holdClock();
      await app.host.clock.runFor(5000);
      await app.until(
        'the next page to check',
        () => callsSince(app, from, 'ABPrivacy', 'checkPermission').length >= 5,
      );
      await app.host.clock.runFor(0);
      // Holding the clock may have moved it on by one tick; a poll left behind by the earlier page would double
      // the count.
      const checks = callsSince(app, from, 'ABPrivacy', 'checkPermission').length;
      expect(checks).toBeGreaterThanOrEqual(5);
      // Five seconds give five checks, or six with the extra tick; two polls side by side would
      // give about ten.
      expect(checks).toBeLessThanOrEqual(6);
    });
  });

  it('a token that never arrives is asked for 120 times, then the poll ends', async () => {
    // No pushToken answer is set here, so permission is granted but the token stays away.
    const app = await firstStart({ platform: 'ios', clock: true });
    await withApp(app, async () => {
      await expect.poll(async () => (await persistentOf(app))[keys.ain]).toMatch(/^\d+$/);
      const from = lastSeq(app);
      // The permission check comes first, so a few ticks pass before the token is asked for at
      // all.
      await tickUntil(app, () => callsSince(app, from, 'ABPushNotifications', 'getToken').length > 0, 5);
      await app.host.clock.runFor(130_000);
      await app.until(
        'the last token request',
        () => callsSince(app, from, 'ABPushNotifications', 'getToken').length >= 120,
      );
      await app.host.clock.runFor(10_000);
      // The limit is exact: 130 seconds and then ten more have gone by, enough for about 140
      // requests without it.
      expect(callsSince(app, from, 'ABPushNotifications', 'getToken')).toHaveLength(120);
      // Giving up has to leave a line in the log, since nothing else would tell why the phone has
      // no registration.
      expect(app.log.some((l) => l.message.includes('none arrived in 120 tries'))).toBe(true);
    });
  });
});
