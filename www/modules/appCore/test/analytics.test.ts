// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../ts/statistics/analytics';
import { API_ROOT, APP, exception, newPhone, openPage } from './fakePhone';

/** A page whose device identity answers `code`. */
function pageWithCode(code: string | 0, debug = false) {
  // The tests run against a fake page and never touch a network: requests to outside addresses are
  // gathered in page.external, where a test can inspect them and answer them by hand through ok
  // and fail.
  const page = openPage(newPhone(), 'android', { debug });
  // The fake identity has to replace DeviceCode on the page's own namespace, because the analytics
  // class gets no code passed in and reaches the namespace through the getter handed to
  // createAnalytics.
  (page.ns as unknown as { DeviceCode: unknown }).DeviceCode = { getDeviceCode: () => code };
  const Analytics = createAnalytics(() => page.ns);
  return { page, Analytics };
}

describe('page views', () => {
  it('sends one record with the device code, page and debug flag', () => {
    const { page, Analytics } = pageWithCode('c0ffee', true);
    // The result of set tells whether a record went out, not whether the backend took it: at this
    // point nothing has answered the request yet.
    expect(new Analytics('about_us', 'About Us').set(() => {})).toBe(true);
    // The outer array is compared exactly, so a second request would fail the test, while
    // objectContaining leaves the callbacks of the request open. Params travel as text, hence
    // 'true' for the flag and String(APP) for the number.
    expect(page.external).toEqual([
      expect.objectContaining({
        url: `${API_ROOT}stats/`,
        method: 'PUT',
        params: {
          device_id: 'c0ffee',
          project_id: String(APP),
          page_id: 'about_us',
          page_title: 'About Us',
          debug: 'true',
        },
      }),
    ]);
  });

  // The text 'undefined' is listed beside 0 and the empty text because it is truthy; a plain
  // truthiness check on the code would let it through and send a record for a device that has no
  // identity.
  it.each([0, '', 'undefined'] as const)('sends nothing while the device code is %j', (code) => {
    const { page, Analytics } = pageWithCode(code);
    expect(new Analytics('events', 'Events').set()).toBe(false);
    expect(page.external).toEqual([]);
  });

  it('counts a screen once per page load, but each album title of a screen apart', () => {
    const { page, Analytics } = pageWithCode('c0ffee');
    new Analytics('contacts', 'Contatacts').set();
    // Page id and title together decide what is a repeat. The second contacts view matches both
    // and is refused with false, while the two gallery views share the id and differ in title, so
    // four views leave three records.
    expect(new Analytics('contacts', 'Contatacts').set()).toBe(false);
    new Analytics('gallery', 'Gallery :Summer').set();
    new Analytics('gallery', 'Gallery :Winter').set();
    expect(page.external.map((c) => c.params?.page_title)).toEqual([
      'Contatacts',
      'Gallery :Summer',
      'Gallery :Winter',
    ]);
  });

  it('defaults a missing page id to 0 and a missing title to empty text', () => {
    const { page, Analytics } = pageWithCode('c0ffee');
    const view = new Analytics();
    // The instance keeps the number 0, but the request carries the text '0', so the conversion
    // happens on sending and not in the constructor.
    expect([view.page_id, view.page_title]).toEqual([0, '']);
    view.set();
    expect(page.external[0]?.params).toMatchObject({ page_id: '0', page_title: '' });
  });

  it.each([
    ['a success with data', { Status: 'Success', Data: { id: 9 } }, true],
    ['a shell-style answer with the record as text', { Body: '{"Status":"Success","Data":{"id":9}}' }, true],
    ['a success without data', { Status: 'Success', Data: [] }, false],
    ['an error envelope', { Status: 'Error', ErrorCode: 'invalid_value' }, false],
    ['a body that is not JSON', { Body: '<html>' }, false],
  ])('hands the answer to the callback only for %s', (_case, answer, called) => {
    const { page, Analytics } = pageWithCode('c0ffee');
    const callback = vi.fn();
    new Analytics('news', 'News').set(callback);
    // The answer is fed in by hand, so the callback has run or been skipped by the time this call
    // returns and no waiting is needed.
    page.external[0]!.ok(answer);
    expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('drops a failed request without calling back or throwing', () => {
    const { page, Analytics } = pageWithCode('c0ffee');
    const callback = vi.fn();
    new Analytics('videos', 'Videos').set(callback);
    // The failure handler runs inside this call, so an error it raised would surface here.
    expect(() => page.external[0]!.fail(exception('server_unreachable'))).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});
