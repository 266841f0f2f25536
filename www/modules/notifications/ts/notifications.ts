/** The inbox, the start-up popup and the closing of messages; the settings live in settings.ts. */
import { type ScreenKit, type ScreenOperations, appKey, element, readText } from '../../appCore/ts/screen';
import { INBOX_PLACEMENT, messagePopup, STARTUP_PLACEMENT, type MessagePopup } from './messagePopup';
import { faIcon } from './icons';
import { dateLine, messageIcon, messageTitle } from './messageView';
import { isDue, readItems, seenIds, withSeen } from './records';
import { requestNotifications } from './request';
import { createSettings } from './settings';
import { isAppPage } from './addresses';
import { moduleLog } from './log';
import type { Notification, NotificationsModule } from './types';

/** Between marking a message seen and leaving for its page. */
export const NAVIGATE_DELAY_MS = 100;
/** Between a tap on the Facebook button and marking the message seen. */
export const FACEBOOK_DELAY_MS = 1000;

interface WelcomeState {
  /** Calls back once it is known whether the welcome message is done with on this installation. */
  whenSettled?(callback: (welcomed: boolean) => void): void;
}

/**
 * The start-up and the inbox both add their popup to the shared `popups`, and closing goes through
 * `self.closePopup`, which finds a popup by the id it shows. The seen list in storage links the
 * two: what one marks, the other reads.
 */
export const notifications = (kit: ScreenKit<NotificationsModule>): ScreenOperations<NotificationsModule> => {
  const { win, doc, ns, self } = kit;
  const log = (message: string): void => moduleLog(kit, message);
  const store = () => win.ABPersistentStorage;
  const popups: MessagePopup[] = [];

  /** The seen list as a set: read once per answer, as the list only grows over the years of an installation. */
  const seenSet = (): Set<number> => new Set(seenIds(readText(store(), appKey(ns().Config.app, 'seenNotifications'))));
  const isSeen = (id: number): boolean => seenSet().has(id);
  // Adds the id to the stored text, `6` becoming `6,9` for id 9; an id already there leaves the
  // text as it was, so marking twice does no harm. Rows already drawn lose their unread mark here,
  // since the inbox is not drawn again.
  const markSeen = (id: number): void => {
    store().writeValue(
      appKey(ns().Config.app, 'seenNotifications'),
      withSeen(readText(store(), appKey(ns().Config.app, 'seenNotifications')), id),
    );
    doc.querySelectorAll(`.notifications-row[data-id="${id}"]`).forEach((row) => {
      row.classList.remove('notifications-row--unread');
    });
  };

  const goTo = (page: string): void => {
    win.setTimeout(() => win.ABMenuNavigation.navigate(page, ''), NAVIGATE_DELAY_MS);
  };

  // A link to a page the app lacks does not stop the message: it is logged and the popup opens
  // without its link button.
  const open = (popup: MessagePopup, record: Notification): void => {
    const canFollow = isAppPage(record.linkPage);
    if (record.linkOption === 'show_button' && !canFollow) {
      log(`message ${record.id} links to ${JSON.stringify(record.linkPage)}, which is no page of the app`);
    }
    popup.open(
      record,
      {
        close: () => self.closePopup(record.id),
        followLink() {
          self.closePopup(record.id);
          goTo(record.linkPage);
        },
        openFacebook() {
          kit.openUrl(record.facebook);
          // The number is taken at the tap. If it was 3 and another message opens within the
          // second, it is 4 and that popup stays, but this record is still marked seen.
          const opening = popup.opening();
          win.setTimeout(() => {
            markSeen(record.id);
            // Only the popup the tap was made in goes; another message opened meanwhile stays.
            if (popup.opening() === opening) popup.hide();
          }, FACEBOOK_DELAY_MS);
        },
      },
      canFollow,
    );
  };

  /** A "direct_page" message whose page the app has: marked seen, and the app goes there. */
  const leavesDirectly = (record: Notification): boolean => {
    // False tells the caller to open the message in a popup instead, which also covers a direct
    // page the app lacks.
    if (record.linkOption !== 'direct_page') return false;
    if (!isAppPage(record.linkPage)) {
      log(`message ${record.id} opens ${JSON.stringify(record.linkPage)}, which is no page of the app`);
      return false;
    }
    // At start-up no popup shows this id yet, so closePopup finds none to slide out and just marks
    // the message seen.
    self.closePopup(record.id);
    goTo(record.linkPage);
    return true;
  };

  const addPopup = (container: HTMLElement, placement: typeof STARTUP_PLACEMENT): MessagePopup => {
    const popup = messagePopup(win, kit, placement);
    popups.push(popup);
    container.append(popup.layer);
    return popup;
  };

  const records = (items: unknown[]): Notification[] => {
    const read = readItems(items, kit.language());
    read.faults.forEach((fault) => log(fault));
    return read.records;
  };

  // `done` runs at once in the fallback, but `whenSettled` may call it later, so work that depends
  // on the result belongs inside the callback, not after this call.
  const welcomed = (done: (welcomed: boolean) => void): void => {
    const welcome = (ns() as unknown as { Welcome?: WelcomeState }).Welcome;
    if (typeof welcome?.whenSettled === 'function') welcome.whenSettled(done);
    else done(readText(store(), appKey(ns().Config.app, 'welcomeMessage')) === `${ns().Config.app}_success`);
  };

  const inboxRow = (record: Notification, popup: MessagePopup, seen: ReadonlySet<number>): HTMLElement => {
    const item = doc.createElement('li');
    const row = doc.createElement('button');
    row.type = 'button';
    row.className = 'notifications-row';
    row.dataset.id = String(record.id);
    if (!seen.has(record.id)) row.classList.add('notifications-row--unread');
    const body = element(doc, 'span', 'notifications-row__body');
    body.append(messageTitle(kit, record, 'span', 'notifications-row__title'));
    const date = dateLine(kit, record);
    if (date) body.append(date);
    row.append(
      messageIcon(kit, record, 'notifications-row__icon'),
      body,
      faIcon(doc, 'fa-solid fa-chevron-right notifications-row__chevron ab-mirror'),
    );
    // The seen list is not asked here: a direct page message opens its page on each tap, whereas
    // the start-up sends the app there once.
    row.addEventListener('click', () => {
      if (!leavesDirectly(record)) open(popup, record);
    });
    item.append(row);
    return item;
  };

  /** A failed or refused request is no empty inbox: it says so and offers to ask again. */
  const loadFailed = (retry: () => void): HTMLElement => {
    const block = kit.element('div', 'notifications-failed');
    block.setAttribute('role', 'alert');
    const text = kit.labelled('p', 'notifications-failed__text', 'notifications_load_failed');
    const button = kit.button('primary', 'notifications-failed__retry', 'notifications_retry');
    button.addEventListener('click', () => {
      // One tap, one request: the button stays off until the next answer replaces the whole block.
      button.disabled = true;
      retry();
    });
    block.append(text, button);
    return block;
  };

  return {
    showPastNotifications(container) {
      requestNotifications(ns, (items) => {
        if (!items || items.length === 0) return;
        // Takes the first due record in answer order before looking at visibility or the seen
        // list, so a hidden or seen one is not passed over for a later record.
        const candidate = records(items).find((r) => isDue(r, new Date()));
        welcomed((isWelcomed) => {
          const popup = addPopup(container, STARTUP_PLACEMENT);
          // Stands before the settings check, so a hidden or seen candidate ends the start-up
          // without the settings popup; with no candidate at all the settings may still be asked
          // for.
          if (candidate && (!candidate.visible || isSeen(candidate.id))) return;
          if (!isWelcomed) return;
          const settingsFlag = readText(store(), appKey(ns().Config.app, 'notificationSettings'));
          // Until the flag reads, for app 3145, `3145_success_settings_popup`, the settings take
          // the message's place, and the message stays unseen for a later start.
          if (settingsFlag !== `${ns().Config.app}_success_settings_popup`) {
            self.Settings.showSettingsPopup();
            return;
          }
          if (!candidate || leavesDirectly(candidate)) return;
          open(popup, candidate);
        });
      });
    },

    loadContent(container) {
      kit.pageView('notifications', 'Notifications');
      const settingsButton = kit.button('secondary', 'notifications-settings-button', 'notifications_settings_btn_txt');
      settingsButton.addEventListener('click', () => self.Settings.showSettingsPopup());
      container.append(settingsButton);

      let popup: MessagePopup | undefined;
      /** What the last answer put under the settings button; a retry replaces it. */
      let answered: Element | undefined;
      // Puts the view between the settings button and the popup layer. Without a popup nothing is
      // inserted, so `load` must create it first.
      const show = (view: Element | undefined): void => {
        answered?.remove();
        answered = view;
        if (view && popup) container.insertBefore(view, popup.layer);
      };
      const load = (): void => {
        requestNotifications(ns, (items) => {
          // A retry runs this again; `??=` keeps the first popup, so the container does not
          // collect a layer per attempt.
          popup ??= addPopup(container, INBOX_PLACEMENT);
          if (items === undefined) show(loadFailed(load));
          else if (items.length === 0) show(kit.noInformation());
          else {
            // Messages that are all hidden or due later leave the inbox without rows and without a block.
            const now = new Date();
            const rows = records(items).filter((r) => r.visible && isDue(r, now));
            const list = kit.element('ul', 'notifications-list');
            const seen = seenSet();
            list.append(...rows.map((record) => inboxRow(record, popup!, seen)));
            show(rows.length ? list : undefined);
          }
          kit.hideLoader();
        });
      };
      load();
    },

    // Sliding out starts a timer and returns, so the message is marked seen while the box still
    // moves. An id that no popup shows is just marked.
    closePopup(id) {
      for (const popup of popups) if (popup.showing() === id) popup.slideOut();
      markSeen(id);
    },

    Settings: createSettings(kit),
  };
};
