// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installGeoPush, shellFence } from '../ts/geoPush/geoPush';
import { API_ROOT, APP, exception, newPhone, openPage, type PhoneState } from './fakePhone';

const fence = (id: unknown, lat: unknown, long: unknown, radius: unknown) => ({
  id,
  fence_lat: lat,
  fence_long: long,
  fence_radius: radius,
});

/**
 * Ids and numbers come both as text and as numbers, because the loader has to bring them to one
 * form: id 1 becomes '1', and '42.6977' becomes 42.6977.
 */
const backendFences = [
  fence(1, '42.6977', '23.3219', '150'),
  fence(2, 42.7, 23.33, 200),
  fence('3', '-33.9', '18.4', 90),
];

/**
 * Opens an Android page over the given phone, so that installed fences can be read back from
 * phone.fences. Without an ain the stubbed getDeviceAin returns 0.
 */
function loader(phone: PhoneState, ain?: string) {
  const page = openPage(phone, 'android');
  (page.ns as unknown as { DeviceCode: unknown }).DeviceCode = { getDeviceAin: () => ain ?? 0 };
  return { page, geo: installGeoPush(window, () => page.ns) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the loader's
 * asynchronous shell calls time to finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('geofence loader', () => {
  it('replaces the installed fences with the backend list and sets the fence log address', async () => {
    const phone = newPhone({ fences: [{ id: 'old', lat: 1, long: 1, radius: 100 }] });
    const { page, geo } = loader(phone, '1001');
    geo.events();
    expect(geo.init).toBe(false);
    geo.loadFences();
    expect(page.external[0]).toMatchObject({ url: `${API_ROOT}/fences/project/id/${APP}/`, method: 'GET' });
    // The request stays open until the test calls its ok or fail handler, so the test decides when
    // and how the backend answers.
    page.external[0]!.ok({ Status: 'Success', Data: backendFences });
    await settle();
    expect(page.location.removeFence).toHaveBeenCalledWith('old');
    expect(phone.fences).toEqual([
      { id: '1', lat: 42.6977, long: 23.3219, radius: 150 },
      { id: '2', lat: 42.7, long: 23.33, radius: 200 },
      { id: '3', lat: -33.9, long: 18.4, radius: 90 },
    ]);
    expect(page.location.setFencingUrl).toHaveBeenCalledWith(
      `${API_ROOT}/fences/project/id/${APP}/ain/1001/os/android/`,
    );
    expect(page.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('puts 0 in the AIN position while the installation has no AIN', async () => {
    const { page, geo } = loader(newPhone());
    // Hands the list over directly, without a backend request, since only the address set
    // afterwards matters here.
    geo.addRemoveFences(backendFences);
    await settle();
    expect(page.location.setFencingUrl).toHaveBeenCalledWith(expect.stringContaining('/ain/0/os/android/'));
  });

  it.each([
    [
      'a failed request',
      (ok: (a: unknown) => void, fail: (e: unknown) => void) => fail(exception('server_unreachable')),
    ],
    ['an error envelope', (ok: (a: unknown) => void) => ok({ Status: 'Error', ErrorCode: 'x' })],
    ['an empty list', (ok: (a: unknown) => void) => ok({ Status: 'Success', Data: [] })],
    [
      'a list of unusable fences',
      (ok: (a: unknown) => void) => ok({ Status: 'Success', Data: [fence(1, 'abc', 2, 3)] }),
    ],
    ['Data that is no list', (ok: (a: unknown) => void) => ok({ Status: 'Success', Data: { id: 1 } })],
  ])('leaves the installed fences as they are after %s', async (_case, answer) => {
    const installed = [{ id: 'old', lat: 1, long: 1, radius: 100 }];
    // The phone gets a copy of the array. Otherwise a removal made in place would change the
    // expected value too, and the comparison would pass wrongly.
    const phone = newPhone({ fences: [...installed] });
    const { page, geo } = loader(phone, '1001');
    geo.loadFences();
    answer(page.external[0]!.ok, page.external[0]!.fail as (e: unknown) => void);
    await settle();
    expect(phone.fences).toEqual(installed);
    expect(page.location.setFencingUrl).not.toHaveBeenCalled();
  });

  it('skips fences with a missing or non-numeric centre or radius and installs the rest', async () => {
    const phone = newPhone();
    const { page, geo } = loader(phone, '1001');
    // Empty text and null need a check of their own: Number('') and Number(null) are both 0, so
    // plain conversion would accept them as a coordinate on the equator or the zero meridian.
    geo.addRemoveFences([
      fence(1, '', 23, 100),
      fence(2, 42, null, 100),
      fence(3, 42, 23, 'wide'),
      ...backendFences.slice(0, 1),
    ]);
    await settle();
    expect(phone.fences.map((f) => f.id)).toEqual(['1']);
    expect(page.logs.some((m) => m.includes('3 fence(s)'))).toBe(true);
  });

  // Each case breaks one rule: 91 is just past the latitude limit of 90, -181 just past the
  // longitude limit of -180, and a radius must be above 0. 'Infinity' converts to a real number
  // value, so a NaN check alone would let it through.
  it.each([
    ['no id', fence(undefined, 1, 2, 3)],
    ['latitude out of range', fence(1, 91, 2, 3)],
    ['longitude out of range', fence(1, 1, -181, 3)],
    ['radius 0', fence(1, 1, 2, 0)],
    ['Infinity as text', fence(1, 'Infinity', 2, 3)],
    ['no record', 'fence'],
  ])('refuses a fence with %s', (_case, input) => {
    expect(shellFence(input)).toBeUndefined();
  });
});
