// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, listAnswer, message } from './fakeCore';

/**
 * The start-up compares the whole stored text with the app id followed by `_success`, so for app
 * 3145 it must read `3145_success` exactly.
 */
const WELCOMED = { '3145_welcomeMessage': '3145_success' };
const SETTINGS_DONE = { '3145_notification_settings': '3145_success_settings_popup' };
/**
 * With `shedule` '1' the time is compared with the clock, and 2999 lies after the faked now, so
 * isDue is false and the search passes this record over.
 */
const FUTURE = { shedule: '1', shedule_time: '2999-01-01 00:00:00' };

// The clock stands at 23 December 2026, 21:00 local time (months count from 0), and timers run
// only when a test advances them, so delays can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 21, 0) }));
afterEach(() => vi.useRealTimers());

type Outcome = 'nothing' | 'no layer' | 'settings popup' | `message ${number}` | `navigate ${string}`;

/**
 * Reduces what the start-up left behind to one value for the table. The order of the checks
 * matters: a message that leaves directly also has a hidden layer, so navigations come before
 * `layer.hidden`, or it would read as 'nothing'.
 */
function outcome(core: ReturnType<typeof fakeCore>): Outcome {
  if (core.pending.some((p) => p.url.includes('/push/settings/'))) return 'settings popup';
  // Lets the 100 ms between marking seen and leaving run out; a navigation still waiting would
  // otherwise be taken for 'nothing'.
  vi.advanceTimersByTime(100);
  if (core.navigations.length) return `navigate ${core.navigations.join(',')}`;
  const layer = document.querySelector<HTMLElement>('.notifications-popup');
  // The layer is added once an answer holds items and the welcome is settled, before the further
  // checks. So 'no layer' means the start-up stopped at the answer, 'nothing' that it stopped
  // later.
  if (!layer) return 'no layer';
  if (layer.hidden) return 'nothing';
  return `message ${Number(layer.querySelector('.notifications-popup__title')?.textContent?.replace('Message ', ''))}`;
}

describe('the start-up popup', () => {
  // The first due record alone decides. With 7 in the future and 6 and 5 due, 6 opens; with 6
  // hidden or seen, 5 is not tried and the result is 'nothing'. A hidden first record also keeps
  // the settings popup away, while having none due does not.
  it.each<[string, unknown, Record<string, string>, Outcome]>([
    ['an empty answer', listAnswer([]), { ...WELCOMED }, 'no layer'],
    ['an answer without items', listAnswer(undefined), { ...WELCOMED }, 'no layer'],
    ['a failed request', { fail: 'server_unreachable' }, { ...WELCOMED }, 'no layer'],
    ['an answer that is no success', { Status: 'Error' }, { ...WELCOMED }, 'no layer'],
    ['before the welcome is done with', listAnswer([message(5)]), { ...SETTINGS_DONE }, 'nothing'],
    ['settings not chosen yet', listAnswer([message(5)]), { ...WELCOMED }, 'settings popup'],
    ['settings not chosen, nothing due', listAnswer([message(5, FUTURE)]), { ...WELCOMED }, 'settings popup'],
    ['settings not chosen, the first due hidden', listAnswer([message(5, { visibility: '0' })]), WELCOMED, 'nothing'],
    ['both flags, nothing due', listAnswer([message(5, FUTURE)]), { ...WELCOMED, ...SETTINGS_DONE }, 'nothing'],
    [
      'both flags, the first due message',
      listAnswer([message(7, FUTURE), message(6), message(5)]),
      { ...WELCOMED, ...SETTINGS_DONE },
      'message 6',
    ],
    [
      'the first due message hidden, a later one unseen',
      listAnswer([message(6, { visibility: '0' }), message(5)]),
      { ...WELCOMED, ...SETTINGS_DONE },
      'nothing',
    ],
    [
      'the first due message seen, an older one unseen',
      listAnswer([message(6), message(5)]),
      { ...WELCOMED, ...SETTINGS_DONE, '3145_checkedNotificationsfromPopup': '6' },
      'nothing',
    ],
    [
      'a message that opens a page of the app',
      listAnswer([
        message(6, { link_to_page_options: 'direct_page', link_to_page_app_link: 'contacts_type1_contacts' }),
      ]),
      { ...WELCOMED, ...SETTINGS_DONE },
      'navigate contacts_type1_contacts',
    ],
    [
      'a message that opens a page the app does not have',
      listAnswer([message(6, { link_to_page_options: 'direct_page', link_to_page_app_link: 'javascript:alert(1)' })]),
      { ...WELCOMED, ...SETTINGS_DONE },
      'message 6',
    ],
    [
      'records without ids only',
      listAnswer([{ phone_title: 'x' }, null]),
      { ...WELCOMED, ...SETTINGS_DONE },
      'nothing',
    ],
  ])('%s: %s', (_name, answer, persistent, expected) => {
    const core = fakeCore({ persistent });
    core.module.showPastNotifications(document.body);
    core.answer('notifications/?ain=4242&app_id=3145&items_limit=10&user_id=', answer);
    expect(outcome(core)).toBe(expected);
  });

  it('a direct page message is marked seen and sends the app there only once', () => {
    const persistent = { ...WELCOMED, ...SETTINGS_DONE };
    const answer = listAnswer([
      message(6, { link_to_page_options: 'direct_page', link_to_page_app_link: 'contacts_type1_contacts' }),
    ]);
    const first = fakeCore({ persistent });
    first.module.showPastNotifications(document.body);
    first.answer('notifications/', answer);
    vi.advanceTimersByTime(99);
    expect(first.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(first.navigations).toEqual(['contacts_type1_contacts']);

    // A second start on the storage the first one left: 6 is in the seen list now, so the run ends
    // before leavesDirectly is reached.
    const next = fakeCore({ persistent: Object.fromEntries(first.store) });
    next.module.showPastNotifications(document.body);
    next.answer('notifications/', answer);
    vi.advanceTimersByTime(1000);
    expect(next.navigations).toEqual([]);
  });

  it('waits for the welcome message: nothing to welcome with counts as welcomed', () => {
    let settle: (welcomed: boolean) => void = () => undefined;
    const core = fakeCore({ persistent: SETTINGS_DONE });
    // Keeps the callback instead of calling it, so the test chooses when the welcome settles. As
    // `whenSettled` exists, the stored flag is not read, and the store above needs no welcome
    // flag.
    (core.ns as unknown as { Welcome: unknown }).Welcome = { whenSettled: (cb: (w: boolean) => void) => (settle = cb) };
    core.module.showPastNotifications(document.body);
    core.answer('notifications/', listAnswer([message(3)]));
    expect(document.querySelector('.notifications-popup')).toBeNull();
    settle(true);
    expect(outcome(core)).toBe('message 3');
  });

  it('closing marks the message seen once the box has slid out, and the next start shows nothing', () => {
    const core = fakeCore({ persistent: { ...WELCOMED, ...SETTINGS_DONE } });
    core.module.showPastNotifications(document.body);
    core.answer('notifications/', listAnswer([message(9)]));
    const layer = document.querySelector<HTMLElement>('.notifications-popup')!;
    document.querySelector<HTMLButtonElement>('.notifications-popup__close')!.click();
    // Already stored right after the click: closePopup starts the slide and marks the message in
    // the same call. The 300 ms below concern just the hiding of the layer.
    expect(core.store.get('3145_checkedNotificationsfromPopup')).toBe('9');
    vi.advanceTimersByTime(299);
    expect(layer.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(layer.hidden).toBe(true);

    const next = fakeCore({ persistent: Object.fromEntries(core.store) });
    next.module.showPastNotifications(document.body);
    next.answer('notifications/', listAnswer([message(9)]));
    expect(outcome(next)).toBe('nothing');
  });
});
