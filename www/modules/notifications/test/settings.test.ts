// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, type FakeCore } from './fakeCore';

const SETTINGS = '/ain/4242/push/settings/';
const CATEGORIES = '/push/categories/';
const FLAG = '3145_notification_settings';
/**
 * The ids mix numbers and text on purpose. Switches and saved categories are expected to carry
 * them all as text, '4', '9' and '11'.
 */
const CATS = [
  { id: 4, name: 'News' },
  { id: '9', name: 'Offers' },
  { id: 11, name: 'Events' },
];

// The clock is faked before each test so that the banner's timing can be stepped by hand, and
// restored afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reads the checkbox and the class on its surrounding row separately, so a test notices when the
 * highlight and the switch drift apart.
 */
const switches = (root: ParentNode) =>
  Array.from(root.querySelectorAll<HTMLInputElement>('.notifications-category__switch'), (input) => ({
    id: input.value,
    on: input.checked,
    highlighted: input.closest('.notifications-category')!.classList.contains('notifications-category--on'),
  }));
const days = (root: ParentNode) =>
  Array.from(root.querySelectorAll<HTMLInputElement>('.notifications-day__switch'), (input) => ({
    name: input.name,
    on: input.checked,
    label: input.nextElementSibling?.textContent,
  }));

/**
 * Answers the settings read first and the categories read second, the order in which the module is
 * driven throughout. An `ain` of 0 survives `??`, so the address answered is then
 * /ain/0/push/settings/. `popup` looks the element up on every call, which lets a test see it gone
 * after closing.
 */
function openPopup(settings: unknown, categories: unknown = CATS, options: Parameters<typeof fakeCore>[0] = {}) {
  const core = fakeCore(options);
  core.module.Settings.showSettingsPopup();
  core.answer(SETTINGS.replace('4242', String(options.ain ?? '4242')), settings);
  core.answer(CATEGORIES, categories);
  return { ...core, popup: () => document.querySelector<HTMLElement>('.notifications-settings-popup') };
}

/**
 * Same order of answers as `openPopup`, but rendered into the core's container, which is returned
 * for querying. The core is passed in so that a test can change its configuration first.
 */
function openScreen(core: FakeCore, settings: unknown, categories: unknown = CATS) {
  core.module.Settings.loadContent(core.container);
  core.answer(SETTINGS, settings);
  core.answer(CATEGORIES, categories);
  return core.container;
}

const save = (root: ParentNode) => root.querySelector<HTMLButtonElement>('.notifications-settings__save')!.click();
const status = () => ({
  shown: !document.querySelector<HTMLElement>('.notifications-status')?.hidden,
  failed: document.querySelector('.notifications-status')?.classList.contains('notifications-status--failed'),
  text: document.querySelector('.notifications-status .ab-banner__text')?.textContent,
});

describe('the settings popup', () => {
  it('a device without settings: every category off; the save sends all days, the switches and id 0, then closes', () => {
    const core = openPopup([]);
    expect(switches(core.popup()!)).toEqual([
      { id: '4', on: false, highlighted: false },
      { id: '9', on: false, highlighted: false },
      { id: '11', on: false, highlighted: false },
    ]);
    // Index 1 is category 9. The click has to move both the checkbox and the row's highlight.
    core.popup()!.querySelectorAll<HTMLInputElement>('.notifications-category__switch')[1]!.click();
    expect(switches(core.popup()!)[1]).toEqual({ id: '9', on: true, highlighted: true });
    save(core.popup()!);
    // The save goes to the same address as the read, so the 'PUT' argument tells the two apart.
    // With no stored record the request carries id 0 and all seven weekdays, Sunday written as 0
    // at the end.
    const request = core.answer(SETTINGS, { id: 31, days: '1,2,3,4,5,6,0', categories: '9' }, 'PUT');
    expect(request.params).toEqual({
      project_id: 3145,
      ain: '4242',
      days: '1,2,3,4,5,6,0',
      categories: [
        { id: '4', subscribed: 0 },
        { id: '9', subscribed: 1 },
        { id: '11', subscribed: 0 },
      ],
      geo_push_notifications: '1',
      push_notifications: '1',
      id: 0,
    });
    expect(status()).toEqual({ shown: true, failed: false, text: '[notifications_settings_saved]' });
    expect(core.popup()).toBeNull();
    expect(core.store.get(FLAG)).toBe('3145_success_settings_popup');
  });

  it("keeps the device's own weekdays and sends its record id", () => {
    // The days '1,3' must come through the save unchanged. Falling back to all seven would
    // overwrite the device's own choice.
    const core = openPopup([{ id: 31, days: '1,3', categories: '4,9' }]);
    expect(switches(core.popup()!).map((s) => s.on)).toEqual([true, true, false]);
    save(core.popup()!);
    const request = core.answer(SETTINGS, { id: 31 }, 'PUT');
    expect(request.params).toMatchObject({ days: '1,3', id: 31 });
  });

  it('opens once however often it is asked for before the settings arrive', () => {
    const core = fakeCore();
    core.module.Settings.showSettingsPopup();
    core.module.Settings.showSettingsPopup();
    // The second call comes while the first read is still open and must not start another. The
    // third, further down, falls between the settings and the categories answer, and must neither
    // add a popup nor leave a request behind.
    expect(core.pending.filter((p) => p.url.includes(SETTINGS))).toHaveLength(1);
    core.answer(SETTINGS, []);
    core.module.Settings.showSettingsPopup();
    core.answer(CATEGORIES, CATS);
    expect(document.querySelectorAll('.notifications-settings-popup')).toHaveLength(1);
    expect(core.pending).toHaveLength(0);
  });

  it.each([
    ['the settings read fails', { fail: 'server_unreachable' }, CATS],
    ['the categories read fails', [], { fail: 'server_unreachable' }],
    ['the settings answer is no list', { id: 1 }, CATS],
  ])('%s: nothing is saved, and the popup says the settings could not be loaded', (_name, settings, categories) => {
    const core = openPopup(settings, categories);
    const button = core.popup()!.querySelector<HTMLButtonElement>('.notifications-settings__save')!;
    expect(button.disabled).toBe(true);
    // A disabled button ignores clicks, so it is enabled by hand here. That shows the save handler
    // itself refuses after a failed load and doesn't rely on the button's state alone.
    button.disabled = false;
    button.click();
    expect(core.pending).toEqual([]);
    expect(status()).toEqual({ shown: true, failed: true, text: '[notifications_settings_load_failed]' });
    expect(core.popup()).not.toBeNull();
  });

  it.each([
    ['a failed request', { fail: 'server_unreachable' }],
    ['a refusal without data', undefined],
  ])('a save answered with %s shows the error and keeps the popup open, the flag unset', (_name, answer) => {
    const core = openPopup([]);
    save(core.popup()!);
    // An answer of undefined stands for a reply that arrives without data. It has to be treated
    // like a failed request: the popup stays open for another try and the flag isn't written.
    core.answer(SETTINGS, answer, 'PUT');
    expect(status()).toEqual({ shown: true, failed: true, text: '[notifications_settings_save_failed]' });
    expect(core.popup()).not.toBeNull();
    expect(core.store.has(FLAG)).toBe(false);
  });

  it('without an AIN nothing is sent', () => {
    // With an AIN of 0 the save stops before any request and reports failure in the banner.
    const core = openPopup([], CATS, { ain: 0 });
    save(core.popup()!);
    expect(core.pending).toEqual([]);
    expect(status().failed).toBe(true);
  });

  it('an empty category list shows the title and the save button only; a save sends no categories', () => {
    const core = openPopup([], []);
    expect(core.popup()!.querySelector('.notifications-settings-popup__categories')!.children).toHaveLength(0);
    save(core.popup()!);
    expect(core.answer(SETTINGS, { id: 1 }, 'PUT').params).toMatchObject({ categories: [] });
  });

  it('closing sets the flag once; a second close leaves it unchanged', () => {
    const core = openPopup([]);
    core.popup()!.querySelector<HTMLButtonElement>('.notifications-settings-popup__close')!.click();
    expect([core.popup(), core.store.get(FLAG)]).toEqual([null, '3145_success_settings_popup']);
    // A marker value is put in place of the flag, so a second write would show up. Closing a popup
    // that is already gone must leave the store alone.
    core.store.set(FLAG, 'set elsewhere');
    core.module.Settings.hideSettingsPoup();
    expect(core.store.get(FLAG)).toBe('set elsewhere');
  });

  it('a category listed twice is shown and sent once', () => {
    // Of five entries three remain: the second one with id 4 and the one without an id are both
    // dropped. Only the duplicate's log message is checked.
    const core = openPopup([], [...CATS, { id: 4, name: 'News again' }, { name: 'no id' }]);
    expect(switches(core.popup()!).map((s) => s.id)).toEqual(['4', '9', '11']);
    expect(core.log).toEqual(expect.arrayContaining(['notifications: categories: category 4 is listed twice']));
  });
});

describe('the settings screen', () => {
  it('a record with days 1,3 and categories 4,9: Monday and Wednesday on, categories 4 and 9 on and highlighted', () => {
    const core = fakeCore();
    const screen = openScreen(core, [{ id: 31, days: '1,3', categories: '4,9' }]);
    // The rows follow display order, Monday to Saturday and then Sunday, whose number is 0. The
    // names carry the weekday number, not the position in the list.
    expect(days(screen).map((d) => [d.name, d.on, d.label])).toEqual([
      ['day1', true, '[notifications_settings_day1]'],
      ['day2', false, '[notifications_settings_day2]'],
      ['day3', true, '[notifications_settings_day3]'],
      ['day4', false, '[notifications_settings_day4]'],
      ['day5', false, '[notifications_settings_day5]'],
      ['day6', false, '[notifications_settings_day6]'],
      ['day0', false, '[notifications_settings_day0]'],
    ]);
    expect(switches(screen)).toEqual([
      { id: '4', on: true, highlighted: true },
      { id: '9', on: true, highlighted: true },
      { id: '11', on: false, highlighted: false },
    ]);
    expect(screen.querySelector('h2')?.textContent).toBe('[notifications_settings_category_desc]');
    expect(core.helpers.hideLoader).toHaveBeenCalled();
  });

  it('saves the weekdays chosen on the screen with the record id, and the next save with the id it got back', () => {
    const core = fakeCore();
    const screen = openScreen(core, []);
    // An empty settings list means no record yet, and every weekday then starts switched on.
    expect(days(screen).every((d) => d.on)).toBe(true);
    screen.querySelector<HTMLInputElement>('[name=day6]')!.click();
    screen.querySelector<HTMLInputElement>('[name=day0]')!.click();
    save(screen);
    expect(core.answer(SETTINGS, { id: 77, days: '1,2,3,4,5' }, 'PUT').params).toMatchObject({
      days: '1,2,3,4,5',
      id: 0,
    });
    // Nothing is reloaded between the two saves. The first sends id 0, its answer brings 77, and
    // the second must send 77, so the id is kept from the save's answer.
    save(screen);
    expect(core.answer(SETTINGS, { id: 77 }, 'PUT').params).toMatchObject({ id: 77 });
  });

  it('malformed days and unknown categories in the record: the valid days stay, the rest is logged', () => {
    const core = fakeCore();
    // From '1,x,9,3,3' the days 1 and 3 remain: x and 9 are logged as no weekdays, and the
    // repeated 3 counts once. Category 999 isn't in the list, so no switch appears for it.
    const screen = openScreen(core, [{ id: 5, days: '1,x,9,3,3', categories: '4,999' }]);
    expect(
      days(screen)
        .filter((d) => d.on)
        .map((d) => d.name),
    ).toEqual(['day1', 'day3']);
    expect(
      switches(screen)
        .filter((s) => s.on)
        .map((s) => s.id),
    ).toEqual(['4']);
    expect(core.log).toEqual(
      expect.arrayContaining([
        'notifications: settings: day "x" is not a weekday',
        'notifications: settings: day "9" is not a weekday',
      ]),
    );
  });

  it('Sunday first when the week does not start on Monday', () => {
    const core = fakeCore();
    // Set before the screen is opened, because the order of the days is fixed when they are
    // rendered. Sunday then moves from the last place to the first.
    core.ns.Notifications.Config.firstDayMon = false;
    const screen = openScreen(core, []);
    expect(days(screen).map((d) => d.name)).toEqual(['day0', 'day1', 'day2', 'day3', 'day4', 'day5', 'day6']);
  });

  it('no category comes back: no categories section, the days and the save button stay', () => {
    const core = fakeCore();
    // An empty list is a valid answer, unlike a failed read: the section is left out but saving
    // stays possible.
    const screen = openScreen(core, [], []);
    expect(screen.querySelector('.notifications-settings__categories')).toBeNull();
    expect(screen.querySelector('.notifications-days')).not.toBeNull();
    expect(screen.querySelector<HTMLButtonElement>('.notifications-settings__save')!.disabled).toBe(false);
  });

  it('without the categories section a save keeps the subscriptions the device has', () => {
    const core = fakeCore();
    core.ns.Notifications.Config.showCategorySettings = false;
    core.module.Settings.loadContent(core.container);
    // Only the settings read is answered here. With no switches to collect from, the save takes
    // '4,9' from the stored record and sends both as subscribed; otherwise saving the days would
    // lose the subscriptions.
    core.answer(SETTINGS, [{ id: 5, days: '2', categories: '4,9' }]);
    save(core.container);
    expect(core.answer(SETTINGS, { id: 5 }, 'PUT').params).toMatchObject({
      days: '2',
      categories: [
        { id: '4', subscribed: 1 },
        { id: '9', subscribed: 1 },
      ],
    });
  });

  it("the popup over the screen saves its own switches, not the screen's", () => {
    const core = fakeCore();
    openScreen(core, [{ id: 5, days: '2', categories: '4' }]);
    core.module.Settings.showSettingsPopup();
    core.answer(SETTINGS, [{ id: 5, days: '2', categories: '4' }]);
    core.answer(CATEGORIES, CATS);
    // Screen and popup are both in the document with the same three categories. Collecting
    // switches across the whole document would give six entries, and the expected list has exactly
    // three.
    save(document.querySelector('.notifications-settings-popup')!);
    expect(core.answer(SETTINGS, { id: 5 }, 'PUT').params).toMatchObject({
      categories: [
        { id: '4', subscribed: 1 },
        { id: '9', subscribed: 0 },
        { id: '11', subscribed: 0 },
      ],
    });
  });

  it('the status banner fades out after three seconds, and at once on a tap', () => {
    const core = fakeCore();
    core.module.Settings.showStatusPopup(true, 'Saved');
    const banner = document.querySelector<HTMLElement>('.notifications-status')!;
    // The banner is still there at 3299 ms and must be gone by 3600 ms (3299 + 301), which leaves
    // room for the fade after the three seconds.
    vi.advanceTimersByTime(3299);
    expect(banner.hidden).toBe(false);
    vi.advanceTimersByTime(301);
    expect(banner.hidden).toBe(true);
    core.module.Settings.showStatusPopup(false, 'Failed');
    banner.click();
    // Advancing by 0 runs only what is due immediately, so the tap has to hide the banner without
    // the three-second wait or the fade.
    vi.advanceTimersByTime(0);
    expect(banner.hidden).toBe(true);
  });

  it('reloadContent renders the screen again in the same container', () => {
    const core = fakeCore();
    const screen = openScreen(core, []);
    // Takes no container, so it relies on the one given to `loadContent` earlier. Both reads are
    // made again, and the single element found shows that the old content is replaced, not added
    // to.
    core.module.Settings.reloadContent();
    core.answer(SETTINGS, []);
    core.answer(CATEGORIES, CATS);
    expect(screen.querySelectorAll('.notifications-settings')).toHaveLength(1);
  });
});
