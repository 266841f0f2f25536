// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MENU_LIST, SETTINGS_LIST, menuItem, openDrawer } from './drawerFixture';

// The drawer works with a 2000 ms interval and a 200 ms redirect delay, so the clock is faked
// before a test opens one; each test then moves time itself and can check the millisecond on
// either side of a deadline.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const HOME = 'about_us_type2_aboutUsType2';
/**
 * The list order differs from the drawing order on purpose. The orders '10', '2' and '1' must come
 * out as 1, 2, 10, which a plain text sort would turn into 1, 10, 2. Entry 4 is marked not to be
 * shown, and entry 7 shares its page id with entry 4 but stays hidden until login.
 */
const menu = [
  menuItem({ id: 1, navigation_id: 'events_events', title_bg: 'Събития', title_en: 'Events', item_order: '10' }),
  menuItem({
    id: 2,
    navigation_id: 'contacts_type1_contacts',
    title_bg: 'Контакти',
    title_en: 'Contacts',
    item_order: '2',
  }),
  menuItem({
    id: 3,
    navigation_id: HOME,
    title_bg: 'За нас',
    title_en: 'About us',
    title_fa: 'درباره ما',
    item_order: '1',
  }),
  menuItem({ id: 4, navigation_id: 'qr_main', title_en: 'Card', item_order: '5', is_show: 'no' }),
  menuItem({ id: 5, navigation_id: 'login_login', title_en: 'Login', item_order: '20' }),
  menuItem({ id: 6, navigation_id: 'login_profil', title_en: 'Profile', item_order: '21' }),
  menuItem({ id: 7, navigation_id: 'qr_main', title_en: 'Members', item_order: '22', hide_until_login: 'yes' }),
];
/**
 * Turning on show_logout_btn is what starts the login watch; with both footer buttons off, the
 * tests that use this record deal with the menu rows alone.
 */
const withLogout = { show_logout_btn: 'yes', show_cart_btn: 'no', show_vumo_footer_btn: 'no' };

describe('start', () => {
  it('shows the configured entry at once, then the list in ascending order without hidden entries', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu }, language: 'en' });
    d.slideout.init();
    // No time has passed, so this row comes from the configured menus. Its label 'About Us'
    // differs from the list's 'About us', which shows that the list has not been drawn yet.
    expect(d.visible().map((e) => e.label)).toEqual(['About Us']);
    vi.advanceTimersByTime(50);
    // The entries() result includes the qr_main row that waits for login, while visible() in the
    // tests below leaves it out. Entry 4 is missing here because it was filtered out before
    // drawing, not hidden.
    expect(d.entries().map((e) => e.page)).toEqual([
      HOME,
      'contacts_type1_contacts',
      'events_events',
      'login_login',
      'login_profil',
      'qr_main',
    ]);
    expect(d.slideout.homePage).toBe(HOME);
  });

  // The two cases leave loadMenus at different points: an empty list returns at the length check,
  // while the unknown page passes it and is dropped by drawerEntries, so no entry is left to draw.
  // In both cases currentMenus is not replaced.
  it.each([
    ['fails or is empty', []],
    ['holds only entries the drawer cannot show', [menuItem({ navigation_id: 'nowhere_page', title_en: 'X' })]],
  ])('keeps the configured entries when the menu list %s', (_name, items) => {
    const d = openDrawer({ lists: { [MENU_LIST]: items } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    expect(d.visible().map((e) => [e.page, e.label])).toEqual([[HOME, 'За нас']]);
  });

  it('shows the build date, and the AIN known 2 s after start', () => {
    const d = openDrawer({ ain: '' });
    d.slideout.init();
    expect(document.querySelector('.slideout-build-date')?.textContent).toBe('11.08.2020, 11:38');
    // The identity is filled in after init, so the value can reach the drawer only if the interval
    // reads it at its tick rather than at start.
    (window as unknown as { Ambit: { DeviceCode: { device_ain: string } } }).Ambit.DeviceCode.device_ain = '48213';
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('.slideout-ain')?.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.slideout-ain')?.textContent).toBe('AIN:48213');
  });

  // An empty string counts as a known AIN because the interval waits only while the value is
  // undefined. Both cases therefore settle at the first tick, and the further 10 seconds check
  // that the text stays as it is.
  it.each([
    ['has no AIN yet', { ain: '' }],
    ['has no device identity unit', { noDeviceCode: true }],
  ])('reads "AIN:" alone when the page %s', (_name, options) => {
    const d = openDrawer(options);
    d.slideout.init();
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.slideout-ain')?.textContent).toBe('AIN:');
    vi.advanceTimersByTime(10_000);
    expect(document.querySelector('.slideout-ain')?.textContent).toBe('AIN:');
  });

  it('lists the languages last to first and marks the current one, not the default', () => {
    const d = openDrawer({ language: 'en' });
    d.slideout.init();
    const options = [...document.querySelectorAll<HTMLElement>('.slideout-language')];
    // The options are the configured languages reversed, so 'bg', 'en' is drawn as 'en', 'bg'. The
    // active mark follows Language.get(), which is 'en' here although the default language is
    // 'bg'.
    expect(options.map((o) => [o.textContent, o.classList.contains('active')])).toEqual([
      ['en', true],
      ['bg', false],
    ]);
  });

  it('starts once even when the start event comes twice', () => {
    const d = openDrawer();
    d.slideout.init();
    d.slideout.init();
    // One read of each list shows that the second init returned early. The order also matters:
    // settings are requested before the menu.
    expect(d.reads).toEqual([SETTINGS_LIST, MENU_LIST]);
  });
});

describe('entry taps', () => {
  it('opens the home entry with the hide context and the others with empty context, through the drawer navigation', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.tap(HOME);
    d.tap('events_events');
    // Home is the first drawn entry, so drawerEntries gives it the mark 'hide', which entryContext
    // turns into the JSON text; later entries carry an empty context.
    expect(d.navigate.mock.calls).toEqual([
      [HOME, '{"hide":true}'],
      ['events_events', ''],
    ]);
    // A tap sets the active mark on each row again, so the mark moves from home to the tapped row
    // instead of adding up.
    expect(
      d
        .entries()
        .filter((e) => e.active)
        .map((e) => e.page),
    ).toEqual(['events_events']);
  });

  it('runs each tap once after the list has been rebuilt', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // Each pages() call draws new rows and binds the handlers again. The two extra redraws would
    // show up as repeated navigation if older bindings stayed alive on a tapped row.
    d.slideout.pages();
    d.slideout.pages();
    d.navigate.mockClear();
    d.tap('contacts_type1_contacts');
    expect(d.navigate).toHaveBeenCalledTimes(1);
  });

  it('leads a logged-out tap on a login-enforcing entry to login, then to the entry 200 ms after the watch notices', () => {
    const enforced = [
      menuItem({ id: 1, navigation_id: HOME, title_en: 'Home', item_order: 1 }),
      menuItem({ id: 2, navigation_id: 'qr_main', title_en: 'Card', item_order: 2, enforce_login_on_click: 'yes' }),
    ];
    const d = openDrawer({ lists: { [MENU_LIST]: enforced, [SETTINGS_LIST]: [withLogout] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.tap('qr_main');
    expect(d.navigate).toHaveBeenLastCalledWith('login_login', '');
    // The tapped page is stored together with its own context, which is empty because qr_main is
    // the second entry. The login watch reads this record back once the user is in.
    expect(JSON.parse(d.persistent.get(d.redirectKey) ?? '')).toEqual({ page: 'qr_main', context: '' });

    vi.advanceTimersByTime(300);
    d.login();
    d.navigate.mockClear();
    // The watch started with the settings (50 ms) and looks at 1050 ms; the redirect follows 200 ms later,
    // 900 ms after the login at 350 ms.
    vi.advanceTimersByTime(899);
    expect(d.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(d.navigate.mock.calls).toEqual([['qr_main', '']]);
    // The record is emptied just before the redirect navigates, so a later login does not lead to
    // the same page again.
    expect(d.persistent.get(d.redirectKey)).toBe('');
  });

  it('clears a stored redirect that is not a page record instead of following it', () => {
    const d = openDrawer({ lists: { [SETTINGS_LIST]: [withLogout] }, userData: '' });
    // This text cannot be parsed as JSON, so the redirect reader reports it as malformed. The
    // drawer then writes an empty value and stops before it schedules any navigation.
    d.persistent.set(d.redirectKey, '{broken');
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.login();
    vi.advanceTimersByTime(2000);
    expect(d.navigate).not.toHaveBeenCalled();
    expect(d.persistent.get(d.redirectKey)).toBe('');
  });
});

describe('login watch and logout', () => {
  // With the setting at 'no', addLogout returns before it looks at the login state. The members
  // row keeps the hidden state it was drawn with, and the profile row stays visible because hiding
  // it is the work of that same look.
  it('with show_logout_btn "no" never shows entries hidden until login, and keeps the profile entry', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu, [SETTINGS_LIST]: [{ show_logout_btn: 'no' }] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.login();
    vi.advanceTimersByTime(5000);
    expect(d.visible().map((e) => e.page)).toEqual([
      HOME,
      'contacts_type1_contacts',
      'events_events',
      'login_login',
      'login_profil',
    ]);
    expect(d.helpers.checkLogin).not.toHaveBeenCalled();
  });

  it('hides profile and members entries while logged out, and on login shows them with a logout entry', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu, [SETTINGS_LIST]: [withLogout] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // The first look finds nobody logged in and hides the profile row and the rows marked
    // hide_until_login, while the login row stays.
    expect(d.visible().map((e) => e.page)).toEqual([HOME, 'contacts_type1_contacts', 'events_events', 'login_login']);
    d.login();
    vi.advanceTimersByTime(1000);
    // The look that notices the login swaps the rows: profile and members appear, login
    // disappears, and logout is appended, so it stands last whatever the item orders are.
    expect(d.visible().map((e) => e.page)).toEqual([
      HOME,
      'contacts_type1_contacts',
      'events_events',
      'login_profil',
      'qr_main',
      'logout',
    ]);
    expect(d.visible().at(-1)?.label).toBe('Logout');
  });

  it('starts the watch when the settings answer after the menu list', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu } });
    const late: { answer?: () => void } = {};
    const Caching = (window as unknown as { Ambit: { Caching: new (id: string) => object } }).Ambit.Caching;
    (window as unknown as { Ambit: { Caching: unknown } }).Ambit.Caching = class {
      constructor(private readonly id: string) {}
      getFirst(cb: (item: unknown) => void) {
        late.answer = () => cb(withLogout);
      }
      getAll(cb: (items: unknown) => void) {
        (new Caching(this.id) as { getAll(cb: (items: unknown) => void): void }).getAll(cb);
      }
    };
    d.slideout.init();
    // By now the menu list has answered and pages() has called addLogout, but the settings are
    // still an empty record, so no watch has started. The settings answer has to start it.
    vi.advanceTimersByTime(50);
    late.answer?.();
    d.login();
    vi.advanceTimersByTime(1000);
    expect(d.visible().at(-1)?.page).toBe('logout');
  });

  // Both answers must end in the same state, because the drawer finishes the local logout without
  // looking at what the request returned.
  it.each([
    ['answers', 'success'],
    ['fails', 'exception'],
  ] as const)('logs out locally when the request %s and opens the home page', (_name, logoutAnswer) => {
    const d = openDrawer({
      lists: { [MENU_LIST]: menu, [SETTINGS_LIST]: [withLogout] },
      userData: JSON.stringify({ id: 7, token: 'tok-9' }),
      logoutAnswer,
    });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // The redirect is stored after the logout row is up, when looks return early, so it is not
    // followed here. It stands for a leftover record that logout has to clear.
    d.persistent.set(d.redirectKey, JSON.stringify({ page: 'events_events', context: '' }));
    d.tap('logout');
    // The second tap comes while the first request is still open, and the loggingOut flag drops
    // it, so a single request goes out.
    d.tap('logout');
    expect(d.logOut).toHaveBeenCalledTimes(1);
    expect(d.logOut.mock.calls[0]?.[0]).toBe('tok-9');
    vi.advanceTimersByTime(100);
    expect(d.persistent.get('3145_userData')).toBe('');
    expect(d.persistent.get(d.redirectKey)).toBe('');
    // The login row is back, and both the profile row and the members row are gone: logout hides
    // the profile row itself, and the look that follows hides the members row too.
    expect(d.visible().map((e) => e.page)).toEqual([HOME, 'contacts_type1_contacts', 'events_events', 'login_login']);
    expect(d.navigate).toHaveBeenLastCalledWith(HOME, '');
    // The watch runs again: a new login brings the logout entry back.
    d.login();
    vi.advanceTimersByTime(1000);
    expect(d.visible().at(-1)?.page).toBe('logout');
  });

  it('opens the login page after logout when the home entry enforces login', () => {
    // Mapping to a copy of the home entry leaves the shared menu unchanged for the other tests.
    const guarded = menu.map((m) => (m.navigation_id === HOME ? { ...m, enforce_login_on_click: 'yes' } : m));
    const d = openDrawer({
      lists: { [MENU_LIST]: guarded, [SETTINGS_LIST]: [withLogout] },
      userData: JSON.stringify({ token: 't' }),
    });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.tap('logout');
    vi.advanceTimersByTime(100);
    // Home would send a logged-out user to login anyway, so redirectAfterLogout goes there
    // directly, without storing a redirect.
    expect(d.navigate).toHaveBeenLastCalledWith('login_login', '');
  });

  it('changes nothing while the logout request has not answered', () => {
    const d = openDrawer({
      lists: { [MENU_LIST]: menu, [SETTINGS_LIST]: [withLogout] },
      userData: JSON.stringify({ token: 't' }),
      logoutAnswer: 'never',
    });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.tap('logout');
    vi.advanceTimersByTime(10_000);
    // The user record is removed in the request's callback. Without an answer the token stays
    // stored and the logout row stays in place, even after 10 seconds.
    expect(d.persistent.get('3145_userData')).toContain('"t"');
    expect(d.visible().at(-1)?.page).toBe('logout');
    expect(d.navigate).not.toHaveBeenCalled();
  });
});

describe('language switch', () => {
  it('to fa and back: stores the choice, asks the shell for the direction, aligns, relabels and opens home', () => {
    const d = openDrawer({ lists: { [MENU_LIST]: menu }, languages: ['bg', 'en', 'fa'] });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // The panel element is fetched once, as the drawer keeps its parts for the whole run and a
    // language switch only toggles classes on it.
    const panel = document.querySelector('.slideout-panel');
    d.tapLanguage('fa');
    expect(d.language.set).toHaveBeenLastCalledWith('fa');
    expect(d.rightToLeftLayout).toHaveBeenLastCalledWith('right');
    expect(panel?.classList.contains('align-right')).toBe(true);
    // The label comes from title_fa. The row is active although pages() has just drawn it anew,
    // because the switch marks the first row after the redraw.
    expect(d.visible()[0]).toMatchObject({ label: 'درباره ما', active: true });
    expect(document.querySelector('.slideout-language.active')?.textContent).toBe('fa');
    expect(d.navigate).toHaveBeenLastCalledWith(HOME, '');

    d.tapLanguage('bg');
    expect(d.rightToLeftLayout).toHaveBeenLastCalledWith('left');
    expect(panel?.classList.contains('align-right')).toBe(false);
    expect(d.visible()[0]?.label).toBe('За нас');
    expect(document.querySelector('.slideout-language.active')?.textContent).toBe('bg');
    // One navigation for each of the two taps. The language options outlive the redraws, so a
    // handler left from before the first switch would make this count higher.
    expect(d.navigate).toHaveBeenCalledTimes(2);
  });

  it('opens home on a tap of the current language too', () => {
    const d = openDrawer();
    d.slideout.init();
    d.tapLanguage('bg');
    // The switch does not compare the tapped language with the current one, so the same steps run
    // and end at home.
    expect(d.navigate.mock.calls).toEqual([[HOME, '']]);
  });

  // Full width needs both conditions, fa and iOS. Going back to 'bg' must remove the class even on
  // iOS.
  it.each([
    [true, true],
    [false, false],
  ])('on iOS %s the fa drawer takes the full width: %s', (iOS, full) => {
    const d = openDrawer({ languages: ['bg', 'fa'], iOS });
    d.slideout.init();
    d.tapLanguage('fa');
    expect(document.querySelector('.slideout-panel')?.classList.contains('full-width')).toBe(full);
    d.tapLanguage('bg');
    expect(document.querySelector('.slideout-panel')?.classList.contains('full-width')).toBe(false);
  });
});

describe('footer', () => {
  const footer = { show_cart_btn: 'yes', show_vumo_footer_btn: 'yes', footer_btn_link: 'https://operator.example/' };

  it('shows the cart button only with the cart module present, leading to its cart page', () => {
    const d = openDrawer({ lists: { [SETTINGS_LIST]: [footer] }, basketry: true });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    const cart = document.querySelectorAll<HTMLButtonElement>('.slideout-cart-button');
    // The footer is filled during the first drawing and again when the settings answer, and it is
    // emptied each time before a button is added.
    expect(cart).toHaveLength(1);
    expect(cart[0]?.textContent).toBe('Cart');
    cart[0]?.click();
    expect(d.navigate).toHaveBeenLastCalledWith('basketry_cart', '');
  });

  it('shows no cart button without the cart module, and says why in the log once', () => {
    const d = openDrawer({ lists: { [SETTINGS_LIST]: [footer] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // Another redraw runs the footer code again with the same settings, so a second log line would
    // appear here if the first were not remembered.
    d.slideout.pages();
    expect(document.querySelector('.slideout-cart-button')).toBeNull();
    const said = d.helpers.log.mock.calls.filter((c) => String(c[0]).includes('cart module'));
    expect(said).toHaveLength(1);
  });

  it('shows the operator button once and opens its link once per tap', () => {
    const d = openDrawer({ lists: { [SETTINGS_LIST]: [footer] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    d.slideout.pages();
    const buttons = document.querySelectorAll<HTMLButtonElement>('.slideout-operator-button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['Appvane']);
    buttons[0]?.click();
    // The redraw above replaced the button, so one tap reaches one handler and opens the link a
    // single time.
    expect(d.helpers.openUrl.mock.calls).toEqual([['https://operator.example/']]);
  });

  it('opens nothing when the operator link is missing', () => {
    const d = openDrawer({ lists: { [SETTINGS_LIST]: [{ show_vumo_footer_btn: 'yes' }] } });
    d.slideout.init();
    vi.advanceTimersByTime(50);
    // The button is still drawn without a link; its handler finds an empty address and writes a
    // log line instead of opening anything.
    document.querySelector<HTMLButtonElement>('.slideout-operator-button')?.click();
    expect(d.helpers.openUrl).not.toHaveBeenCalled();
  });

  it('shows neither button when the settings list is empty', () => {
    openDrawer().slideout.init();
    vi.advanceTimersByTime(50);
    // An empty list gives no settings record, so the drawer falls back to an empty one, in which
    // no flag equals 'yes'.
    expect(document.querySelector('.slideout-cart-button, .slideout-operator-button')).toBeNull();
  });
});
