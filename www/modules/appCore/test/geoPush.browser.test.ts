/*
 * Runs the geofence loader in a browser page against a test backend, once per shell platform.
 * Fences seeded in the backend's database travel through the loader's request and come out as
 * calls on the shell's ABLocation service, which the test reads back from the recorded calls. The
 * backend is started once and shared by both platform runs, so the seeded rows must stay unchanged
 * between them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';

const APP = 3145;
let server: TestBackend;

beforeAll(async () => {
  server = await testBackend();
  // Rows already stored for this app would come out as further addFence calls and break the exact
  // list expected below.
  server.db.prepare('DELETE FROM fences WHERE app_id = ?').run(APP);
  const add = server.db.prepare(
    'INSERT INTO fences (id, app_id, fence_lat, fence_long, fence_radius) VALUES (?, ?, ?, ?, ?)',
  );
  add.run(11, APP, 42.6977, 23.3219, 150);
  add.run(12, APP, 42.1354, 24.7453, 200);
  add.run(13, APP, 43.2141, 27.9147, 120);
});
afterAll(() => server.close());

/** Fence records as the Android shell receives them (JSON text) or the iOS shell (records). */
const record = (arg: unknown): unknown => (typeof arg === 'string' ? JSON.parse(arg) : arg);

it.each(['android', 'ios'] as const)(
  '%s: the loader replaces the shell fences with the backend ones and sets the fence log address',
  async (platform) => {
    // No page of this build includes the loader; a page that did would load this same script.
    const app = await openApp({
      platform,
      page: 'about_us_type2_aboutUsType2',
      backend: server.url,
      persistent: { [`${APP}_getAIN`]: 'yes', [`${APP}_device_code`]: 'c0de', [`${APP}_device_ain`]: '100007' },
      answers: { fences: [{ id: 'old', lat: 1, long: 1, radius: 100 }] },
    });
    try {
      await app.waitForEvent('ab-initialized');
      await app.page.addScriptTag({ url: '../appCore/js/geoPush.js' });
      await app.page.evaluate(() =>
        (window as unknown as { Ambit: { GeoPush: { loadFences(): void } } }).Ambit.GeoPush.loadFences(),
      );
      // loadFences returns nothing to wait on, so this shell call marks the moment when the fence
      // calls can be checked.
      await app.waitForCall('ABLocation', 'getCurrentPosition');
      const calls = (op: string) => app.calls.filter((c) => c.service === 'ABLocation' && c.operation === op);
      expect(calls('removeFence').map((c) => c.args[0])).toEqual(['old']);
      // Numeric row ids arrive as text, so 11 becomes '11'. The comparison also fixes the order
      // and number of calls.
      expect(calls('addFence').map((c) => record(c.args[0]))).toEqual([
        { id: '11', lat: 42.6977, long: 23.3219, radius: 150 },
        { id: '12', lat: 42.1354, long: 24.7453, radius: 200 },
        { id: '13', lat: 43.2141, long: 27.9147, radius: 120 },
      ]);
      expect(calls('setFencingUrl').map((c) => c.args[0])).toEqual([
        expect.stringMatching(new RegExp(`/fences/project/id/${APP}/ain/100007/os/${platform}/$`)),
      ]);
    } finally {
      await app.close();
    }
  },
);
