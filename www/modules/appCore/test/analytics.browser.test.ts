/*
 * Runs the app in the test harness and reads the backend's database to see which page views
 * arrived. Both tests share one backend, so each looks only at rows of its own device code.
 * Reports arrive some time after a page load, so the tests poll for them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';

const APP = 3145;
let server: TestBackend;

beforeAll(async () => {
  server = await testBackend();
});
afterAll(() => server.close());

interface ViewRow {
  page_id: string;
  page_title: string;
  debug: string;
}
const views = (code: string): ViewRow[] =>
  server.db.prepare('SELECT page_id, page_title, debug FROM page_views WHERE device_id = ?').all(code) as ViewRow[];

it('the about us screen reports one page view per page load with the installation device code', async () => {
  const code = 'c0de0000111122223333444455556666';
  // The device code is in the store before the page loads, so the very first view can be reported.
  const app = await openApp({
    platform: 'android',
    page: 'about_us_type2_aboutUsType2',
    backend: server.url,
    persistent: { [`${APP}_getAIN`]: 'yes', [`${APP}_device_code`]: code, [`${APP}_device_ain`]: '100001' },
  });
  try {
    await expect.poll(() => views(code).length).toBe(1);
    // The simulator serves its pages over http, so they report as debug pages.
    expect(views(code)).toEqual([{ page_id: 'about_us', page_title: 'About Us', debug: 'true' }]);
    // Loads the page again with the same stores, so a second row must appear under the same code.
    await app.restart();
    await expect.poll(() => views(code).length).toBe(2);
  } finally {
    await app.close();
  }
});

it('a page view before the installation has its device code is not sent', async () => {
  const app = await openApp({ platform: 'web', page: 'about_us_type2_aboutUsType2', backend: server.url });
  try {
    await app.until('the skipped page view', () =>
      app.log.some((l) => l.message === 'page views: no device code yet; about_us not reported'),
    );
    await expect.poll(async () => (await app.stores()).persistent[`${APP}_device_code`]).toMatch(/^[0-9a-f]{32}$/);
    // The code was created only after the view had been skipped; no row under it shows that the
    // view was not sent later either.
    const code = (await app.stores()).persistent[`${APP}_device_code`]!;
    expect(views(code)).toEqual([]);
  } finally {
    await app.close();
  }
});
