// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, listAnswer, message } from './fakeCore';

// Months count from 0, so the clock stands at 23 December 2026, 21:00 local time. A message dated
// 2026-12-23 therefore reads as today's, and timeouts fire only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 21, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * Loads the inbox and answers its list request in the same call, so the screen is drawn when this
 * returns. If the module asked for nothing, core.answer throws. `rows` and `layer` are functions
 * because a retry redraws the content: elements kept from before would be stale.
 */
function openInbox(items: unknown, persistent: Record<string, string> = {}) {
  const core = fakeCore({ persistent });
  core.module.loadContent(core.container);
  core.answer('notifications/', items);
  const rows = () => Array.from(core.container.querySelectorAll<HTMLButtonElement>('.notifications-row'));
  const layer = () => core.container.querySelector<HTMLElement>('.notifications-popup')!;
  return { ...core, rows, layer };
}

describe('the inbox', () => {
  it('lists the visible, due messages in answer order with their icon, title and date, unread ones marked', () => {
    // One message for each rule. 4 is in the stored seen list, so it is read; 3 is hidden; 2 is
    // scheduled for 2999 and not yet due; 1 has an icon address that is not a web address, which
    // gives the bell, and no date, which leaves out the date line.
    const inbox = openInbox(
      listAnswer([
        message(4, { phone_icon: 'https://cdn.test/i.png', date: '2026-12-23 09:05:00' }),
        message(3, { visibility: '0' }),
        message(2, { shedule: '1', shedule_time: '2999-01-01 00:00:00' }),
        message(1, { phone_icon: 'javascript:alert(1)', date: undefined, phone_title: '<b>Bold</b> title' }),
      ]),
      { '3145_checkedNotificationsfromPopup': '4' },
    );
    expect(inbox.pageViews).toEqual([['notifications', 'Notifications']]);
    expect(inbox.container.firstElementChild?.textContent).toBe('[notifications_settings_btn_txt]');
    // The title is compared through innerHTML because textContent would drop the bold tags and
    // hide whether they were kept.
    expect(
      inbox.rows().map((row) => ({
        id: row.dataset.id,
        unread: row.classList.contains('notifications-row--unread'),
        icon: row.querySelector('img')?.getAttribute('src') ?? 'bell',
        title: row.querySelector('.notifications-row__title')?.innerHTML,
        date: row.querySelector('.notifications-date')?.textContent ?? null,
      })),
    ).toEqual([
      {
        id: '4',
        unread: false,
        icon: 'https://cdn.test/i.png',
        title: 'Message 4',
        date: '[notifications_today], 09:05',
      },
      { id: '1', unread: true, icon: 'bell', title: '<b>Bold</b> title', date: null },
    ]);
    expect(inbox.layer().hidden).toBe(true);
    expect(inbox.helpers.hideLoader).toHaveBeenCalled();
  });

  it('an installation that has read a thousand messages reads its seen list once for the whole inbox', () => {
    const seen = Array.from({ length: 1000 }, (_, i) => i + 1).join(',');
    const core = fakeCore({ persistent: { '3145_checkedNotificationsfromPopup': seen } });
    const store = (window as unknown as { ABPersistentStorage: { readValue(key: string): unknown } })
      .ABPersistentStorage;
    // The spy has to come after fakeCore, which puts a new ABPersistentStorage on window, and
    // before loadContent, or reads made while loading would go uncounted.
    const read = vi.spyOn(store, 'readValue');
    core.module.loadContent(core.container);
    core.answer('notifications/', listAnswer(Array.from({ length: 10 }, (_, i) => message(1005 - i))));
    const unread = Array.from(core.container.querySelectorAll<HTMLElement>('.notifications-row'), (row) => [
      row.dataset.id,
      row.classList.contains('notifications-row--unread'),
    ]);
    // The ids run from 1005 down to 996 and the seen list ends at 1000, so 1005 to 1001 are unread
    // and 1000 to 996 are read.
    expect(unread).toEqual(Array.from({ length: 10 }, (_, i) => [String(1005 - i), 1005 - i > 1000]));
    // A lookup per row would give ten reads here. Reads of other keys are left out of the count.
    expect(read.mock.calls.filter(([key]) => key === '3145_checkedNotificationsfromPopup')).toHaveLength(1);
  });

  // The third column is the block expected between the settings button and the popup layer, null
  // for no block. An empty list says there is no information, while a list whose messages are all
  // hidden or not due shows nothing. The `fail` reply becomes an exception in fakeCore; the one
  // with Status Error arrives as an ordinary answer.
  it.each([
    ['an empty answer', listAnswer([]), 'no-information'],
    ['a success without items', { Status: 'Success', Data: {} }, 'no-information'],
    ['no message due yet', listAnswer([message(1, { shedule: '1', shedule_time: '2999-01-01 00:00:00' })]), null],
    ['every message hidden', listAnswer([message(1, { visibility: '0' }), message(2, { visibility: '0' })]), null],
    ['a failed request', { fail: 'server_unreachable' }, 'notifications-failed'],
    ['an answer that is no success', { Status: 'Error', ErrorCode: 'x' }, 'notifications-failed'],
  ])('%s: the settings button and the block that answer calls for', (_name, answer, block) => {
    const inbox = openInbox(answer);
    // The module's own class of each part; the core's control classes only style them.
    const parts = Array.from(inbox.container.children, (c) =>
      [...c.classList].filter((n) => !n.startsWith('ab-')).join(' '),
    );
    // The popup layer is expected in every case, even after a failure. Filtering out null turns a
    // row without a block into a list of two parts.
    expect(parts).toEqual(['notifications-settings-button', block, 'notifications-popup'].filter((c) => c !== null));
    expect(inbox.helpers.hideLoader).toHaveBeenCalled();
  });

  it('after a failure the retry asks again and shows the answer in place of the message', () => {
    const inbox = openInbox({ fail: 'server_unreachable' });
    expect(inbox.container.querySelector('.notifications-failed__text')?.textContent).toBe(
      '[notifications_load_failed]',
    );
    // The first request was used up by openInbox, so the answer below finds a pending one only if
    // this click sent a new request.
    inbox.container.querySelector<HTMLButtonElement>('.notifications-failed__retry')?.click();
    inbox.answer('notifications/', listAnswer([message(5)]));
    expect(inbox.rows().map((row) => row.dataset.id)).toEqual(['5']);
    // The failure screen had both a failure block and a popup layer. One match in total means the
    // block is gone and the retry did not add a second layer.
    expect(inbox.container.querySelectorAll('.notifications-failed, .notifications-popup')).toHaveLength(1);
  });

  it('a tap opens the message; closing marks it seen and takes the unread mark off its row', () => {
    const inbox = openInbox(listAnswer([message(8, { phone_text: 'line one\nline two' })]));
    inbox.rows()[0]!.click();
    expect(inbox.layer().hidden).toBe(false);
    expect(inbox.layer().querySelector('.notifications-popup__text')?.textContent).toBe('line one\nline two');
    // Opening alone stores nothing; the id is written when the message is closed.
    expect(inbox.store.has('3145_checkedNotificationsfromPopup')).toBe(false);
    inbox.layer().querySelector<HTMLButtonElement>('.notifications-popup__close')!.click();
    expect(inbox.store.get('3145_checkedNotificationsfromPopup')).toBe('8');
    expect(inbox.rows()[0]!.classList.contains('notifications-row--unread')).toBe(false);
    // The seen mark and the row change at once on closing, but the layer stays until its slide-out
    // ends, within 300 ms.
    vi.advanceTimersByTime(300);
    expect(inbox.layer().hidden).toBe(true);
  });

  it("a close's slide-out does not take away the message opened right after it", () => {
    const inbox = openInbox(listAnswer([message(2), message(1)]));
    inbox.rows()[0]!.click();
    inbox.layer().querySelector<HTMLButtonElement>('.notifications-popup__close')!.click();
    // The second message opens 100 ms into the slide-out of the first. The end of that slide-out
    // must then leave the layer alone, which the further 1000 ms gives it time to get wrong.
    vi.advanceTimersByTime(100);
    inbox.rows()[1]!.click();
    vi.advanceTimersByTime(1000);
    expect(inbox.layer().hidden).toBe(false);
    expect(inbox.layer().querySelector('.notifications-popup__title')?.textContent).toBe('Message 1');
  });

  it('the Facebook button opens the page, and a second later marks the message seen and closes only its popup', () => {
    const inbox = openInbox(
      listAnswer([message(2, { phone_facebook: 'https://facebook.com/clinic' }), message(1, { phone_facebook: '0' })]),
    );
    // Row 1 is the message whose Facebook field is '0', which counts as no address, so it has no
    // button.
    inbox.rows()[1]!.click();
    expect(inbox.layer().querySelector('.notifications-popup__facebook')).toBeNull();
    inbox.rows()[0]!.click();
    inbox.layer().querySelector<HTMLButtonElement>('.notifications-popup__facebook')!.click();
    expect(inbox.helpers.openUrl).toHaveBeenCalledWith('https://facebook.com/clinic');
    // The delay is checked from both sides: still open at 999 ms, closed and marked seen at 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(inbox.layer().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect([inbox.layer().hidden, inbox.store.get('3145_checkedNotificationsfromPopup')]).toEqual([true, '2']);

    // Now another message is opened before the second is over. The timer started for message 2
    // must not close message 1.
    inbox.rows()[0]!.click();
    inbox.layer().querySelector<HTMLButtonElement>('.notifications-popup__facebook')!.click();
    inbox.rows()[1]!.click();
    vi.advanceTimersByTime(1000);
    expect(inbox.layer().querySelector('.notifications-popup__title')?.textContent).toBe('Message 1');
  });

  // fakeCore lists contacts_type1_contacts among the page ids of the app, so it gets a button. A
  // web address or an unlisted name is no such page, and undefined stands for no button at all.
  it.each([
    ['a page of the app', 'contacts_type1_contacts', ['contacts_type1_contacts']],
    ['an address of its own', 'https://evil.test/', undefined],
    ['an unknown page', 'nowhere_page', undefined],
  ])('the link button to %s', (_name, page, navigations) => {
    const inbox = openInbox(
      listAnswer([
        message(5, { link_to_page_options: 'show_button', link_to_page_app_link: page, link_to_page_btn_text: 'Go' }),
      ]),
    );
    inbox.rows()[0]!.click();
    const link = inbox.layer().querySelector<HTMLButtonElement>('.notifications-popup__link');
    if (!navigations) {
      expect(link).toBeNull();
      return;
    }
    expect(link?.textContent).toBe('Go');
    link!.click();
    // The message is marked seen on the click itself, ahead of the navigation 100 ms later that
    // leaves the page.
    expect(inbox.store.get('3145_checkedNotificationsfromPopup')).toBe('5');
    vi.advanceTimersByTime(99);
    expect(inbox.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(inbox.navigations).toEqual(navigations);
  });

  it('pictures: the large one as a thumbnail at twice the page width, the icon too, the bell when neither', () => {
    const inbox = openInbox(
      listAnswer([
        message(3, { phone_image: 'files/p.jpg', phone_icon: 'https://cdn.test/i.png' }),
        message(2),
        message(1, { phone_image: 'data:image/png;base64,AAAA' }),
      ]),
    );
    // Opens a row without closing the one before, so it also relies on each opening replacing the
    // previous content.
    const pictures = (row: number) => {
      inbox.rows()[row]!.click();
      const box = inbox.layer();
      return {
        image: box.querySelector('.notifications-popup__image')?.getAttribute('src') ?? null,
        icon:
          box.querySelector('.notifications-popup__icon img')?.getAttribute('src') ??
          (box.querySelector('.notifications-popup__icon .fa-bell') ? 'bell' : null),
      };
    };
    // The relative path is completed with the backend's address before it goes into the thumbnail
    // address. The width is twice the window's: a window of 360 would ask for w=720.
    expect(pictures(0)).toEqual({
      image: `https://backend.test/v1/helper/timthumb.php?src=https://backend.test/v1/files/p.jpg&w=${2 * window.innerWidth}`,
      icon: 'https://cdn.test/i.png',
    });
    expect(pictures(1)).toEqual({ image: null, icon: 'bell' });
    // A data: address is not taken as a picture, so this message looks like the one that has none.
    expect(pictures(2)).toEqual({ image: null, icon: 'bell' });
  });

  it('a direct page message leaves at once from its row, marked seen', () => {
    const inbox = openInbox(
      listAnswer([
        message(5, { link_to_page_options: 'direct_page', link_to_page_app_link: 'contacts_type1_contacts' }),
      ]),
    );
    inbox.rows()[0]!.click();
    // The popup is skipped for such a message; the row itself marks it seen and starts the
    // navigation, which is done by 100 ms.
    expect(inbox.layer().hidden).toBe(true);
    vi.advanceTimersByTime(100);
    expect([inbox.navigations, inbox.store.get('3145_checkedNotificationsfromPopup')]).toEqual([
      ['contacts_type1_contacts'],
      '5',
    ]);
  });
});
