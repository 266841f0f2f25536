/** The inbox, the start-up popup and the closing of messages; the settings live in settings.ts. */
import { element } from '../../appCore/ts/element';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { appKey } from '../../appCore/ts/storeKeys';
import { readText } from '../../appCore/ts/stores';
import type { AmbitNamespace } from '../../appCore/types/ambit';
import type {} from '../../appCore/types/analytics';
import { INBOX_PLACEMENT, messagePopup, STARTUP_PLACEMENT, type MessagePopup } from './messagePopup';
import { dateLine, faIcon, messageIcon, messageTitle } from './messageView';
import { isDue, readItems, seenIds, withSeen } from './records';
import { requestNotifications } from './request';
import { createSettings } from './settings';
import { isAppPage, viewTools } from './tools';
import type { Notification, NotificationsModule } from './types';

/** Between marking a message seen and leaving for its page. */
export const NAVIGATE_DELAY_MS = 100;
/** Between a tap on the Facebook button and marking the message seen. */
export const FACEBOOK_DELAY_MS = 1000;

interface WelcomeState {
  /** Calls back once it is known whether the welcome message is done with on this installation. */
  whenSettled?(callback: (welcomed: boolean) => void): void;
}

export const notifications = ({
  win,
  doc,
  ns,
  self,
}: ScreenKit<NotificationsModule>): ScreenOperations<NotificationsModule> => {
  const tools = () => viewTools(win, ns);
  const store = () => win.ABPersistentStorage;
  const popups: MessagePopup[] = [];

  const isSeen = (id: number): boolean =>
    seenIds(readText(store(), appKey(ns().Config.app, 'seenNotifications'))).includes(id);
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

  const open = (popup: MessagePopup, record: Notification): void => {
    const canFollow = isAppPage(record.linkPage);
    if (record.linkOption === 'show_button' && !canFollow) {
      tools().log(`message ${record.id} links to ${JSON.stringify(record.linkPage)}, which is no page of the app`);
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
          ns().Helpers.openUrl(record.facebook);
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
    if (record.linkOption !== 'direct_page') return false;
    if (!isAppPage(record.linkPage)) {
      tools().log(`message ${record.id} opens ${JSON.stringify(record.linkPage)}, which is no page of the app`);
      return false;
    }
    self.closePopup(record.id);
    goTo(record.linkPage);
    return true;
  };

  const addPopup = (container: HTMLElement, placement: typeof STARTUP_PLACEMENT): MessagePopup => {
    const popup = messagePopup(win, tools(), placement);
    popups.push(popup);
    container.append(popup.layer);
    return popup;
  };

  const records = (items: unknown[]): Notification[] => {
    const read = readItems(items);
    read.faults.forEach((fault) => tools().log(fault));
    return read.records;
  };

  const welcomed = (done: (welcomed: boolean) => void): void => {
    const welcome = (ns() as unknown as { Welcome?: WelcomeState }).Welcome;
    if (typeof welcome?.whenSettled === 'function') welcome.whenSettled(done);
    else done(readText(store(), appKey(ns().Config.app, 'welcomeMessage')) === `${ns().Config.app}_success`);
  };

  const inboxRow = (record: Notification, popup: MessagePopup): HTMLElement => {
    const t = tools();
    const item = doc.createElement('li');
    const row = doc.createElement('button');
    row.type = 'button';
    row.className = 'notifications-row';
    row.dataset.id = String(record.id);
    if (!isSeen(record.id)) row.classList.add('notifications-row--unread');
    const body = element(doc, 'span', 'notifications-row__body');
    body.append(messageTitle(t, record, 'span', 'notifications-row__title'));
    const date = dateLine(t, record);
    if (date) body.append(date);
    row.append(
      messageIcon(t, record, 'notifications-row__icon'),
      body,
      faIcon(doc, 'fa-solid fa-chevron-right notifications-row__chevron ab-mirror'),
    );
    row.addEventListener('click', () => {
      if (!leavesDirectly(record)) open(popup, record);
    });
    item.append(row);
    return item;
  };

  return {
    showPastNotifications(container) {
      requestNotifications(ns, (items) => {
        if (!items || items.length === 0) return;
        const candidate = records(items).find((r) => isDue(r, tools().now()));
        welcomed((isWelcomed) => {
          const popup = addPopup(container, STARTUP_PLACEMENT);
          if (candidate && (!candidate.visible || isSeen(candidate.id))) return;
          if (!isWelcomed) return;
          const settingsFlag = readText(store(), appKey(ns().Config.app, 'notificationSettings'));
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
      const { Analytics } = ns() as Partial<Pick<AmbitNamespace, 'Analytics'>>;
      if (typeof Analytics === 'function') new Analytics('notifications', 'Notifications').set(() => undefined);
      const t = tools();
      const settingsButton = doc.createElement('button');
      settingsButton.type = 'button';
      settingsButton.className = 'notifications-settings-button';
      settingsButton.dataset.lang = 'notifications_settings_btn_txt';
      settingsButton.textContent = t.label('notifications_settings_btn_txt');
      settingsButton.addEventListener('click', () => self.Settings.showSettingsPopup());
      container.append(settingsButton);

      requestNotifications(ns, (items) => {
        const { Helpers } = ns();
        const now = t.now();
        const shown = records(items ?? []).filter((r) => r.visible && isDue(r, now));
        const popup = addPopup(container, INBOX_PLACEMENT);
        if (shown.length === 0) container.insertBefore(Helpers.noInformation(), popup.layer);
        else {
          const list = element(doc, 'ul', 'notifications-list');
          list.append(...shown.map((record) => inboxRow(record, popup)));
          container.insertBefore(list, popup.layer);
        }
        Helpers.hideLoader();
      });
    },

    closePopup(id) {
      for (const popup of popups) if (popup.showing() === id) popup.slideOut();
      markSeen(id);
    },

    Settings: createSettings(win, ns, tools),
  };
};
