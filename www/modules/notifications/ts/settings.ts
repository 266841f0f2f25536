/** The push settings: the popup (categories only) and the screen (weekdays and categories). */
import { type LogLevelNumber, type ScreenKit, appKey, element, isRecord } from '../../appCore/ts/screen';
import { ALL_DAYS, dayOrder, readCategories, readSettings, saveFields, type ReadSettings } from './settingsRecords';
import { categoryList, closeButton, daysSection, saveButton } from './settingsViews';
import { statusBanner } from './statusBanner';
import type { Category, NotificationSettings, NotificationsModule } from './types';
import { moduleLog } from './log';

/** One face of the settings (popup or screen): what it loaded, and what its save sends. */
interface SettingsForm {
  /**
   * switchesOf looks for category switches only inside this element, so the popup and the screen
   * never read each other's choices.
   */
  root: HTMLElement;
  /**
   * Stays disabled until both reads have succeeded, and again while a save is on its way.
   */
  save: HTMLButtonElement;
  /** The settings read; undefined while pending or after a failed read. */
  settings?: ReadSettings;
  /**
   * Tells a failed read from a pending one, since `settings` is undefined in both cases and only a
   * failure may raise the error banner.
   */
  settingsFailed: boolean;
  /** The categories read; undefined while pending or after a failed read. */
  categories?: Category[];
  categoriesFailed: boolean;
  /**
   * Called at the moment of saving, so it returns the weekdays as they stand then, not as they
   * were loaded.
   */
  days(): number[];
  /** Category switches the save sends when the form shows none of its own. */
  hiddenSubscriptions?(): { id: string; on: boolean }[];
  /**
   * Runs after an accepted save with the backend's answer: the popup closes itself, the screen
   * keeps the record's id.
   */
  saved(answer: unknown): void;
}

const READ_FAILED = 'notifications_settings_load_failed';
const SAVE_FAILED = 'notifications_settings_save_failed';

/**
 * Popup and screen share one chain: the settings are read into the form, then the categories, then
 * refreshReady decides on the save button, and save sends days and switches in a single PUT. The
 * settings come first because the category switches take their on/off state from them.
 */
export function createSettings(kit: ScreenKit<NotificationsModule>): NotificationSettings {
  const { win, doc, ns } = kit;
  const log = (message: string, level?: LogLevelNumber): void => moduleLog(kit, message, level);
  const banner = statusBanner(win);
  const config = () => kit.config;
  const flagKey = (): string => appKey(ns().Config.app, 'notificationSettings');
  let popup: HTMLElement | undefined;
  /** Set from the moment a popup is asked for until it joins the page, so a second call makes no second one. */
  let popupPending = false;
  let lastContainer: HTMLElement | null = null;

  const ain = (): string | number => ns().DeviceCode.getDeviceAin();

  /** GET of a list below the API root; `done` gets the list, or undefined when the read failed. */
  const readList = (path: string, what: string, done: (list: unknown[] | undefined) => void): void => {
    const { API, isException } = ns();
    API.query<unknown>(
      path,
      'GET',
      undefined,
      (answer) => {
        // An empty list counts as a successful read. An exception or any other non-list ends as
        // undefined, just like a failed request, so callers have one failure case to handle.
        if (Array.isArray(answer)) return done(answer);
        log(`${what}: the answer is not a list${isException(answer) ? ` (${answer.code})` : ''}`);
        done(undefined);
      },
      (error) => {
        log(`${what}: the request failed (${error.code})`);
        done(undefined);
      },
    );
  };

  const loadSettings = (done: (settings: ReadSettings | undefined) => void): void =>
    readList(config().settingsUrl(ain()), 'settings', (list) => {
      if (!list) return done(undefined);
      // For an empty list this gives id 0 and undefined days, which is still a successful read, so
      // a device without a record can save its first one.
      const read = readSettings(list);
      read.faults.forEach((f) => log(`settings: ${f}`));
      done(read);
    });

  const loadCategories = (done: (categories: Category[] | undefined) => void): void =>
    readList(config().categoriesUrl, 'categories', (list) => {
      if (!list) return done(undefined);
      const read = readCategories(list);
      read.faults.forEach((f) => log(`categories: ${f}`));
      done(read.categories);
    });

  /** A save may go out only once both reads succeeded: a save on a failed read would erase what is stored. */
  const ready = (form: SettingsForm): boolean => !!form.settings && !!form.categories;
  const refreshReady = (form: SettingsForm): void => {
    // An empty category list is truthy and therefore ready; only undefined keeps the button
    // disabled.
    form.save.disabled = !ready(form);
    if (form.settingsFailed || form.categoriesFailed) settings.showStatusPopup(false, kit.label(READ_FAILED));
  };

  const switchesOf = (form: SettingsForm): { id: string; on: boolean }[] => {
    const seen = new Set<string>();
    const switches: { id: string; on: boolean }[] = [];
    form.root.querySelectorAll<HTMLInputElement>('.notifications-category__switch').forEach((input) => {
      // The first switch with a given id wins, so an id is never sent twice with conflicting
      // states.
      if (seen.has(input.value)) return;
      seen.add(input.value);
      switches.push({ id: input.value, on: input.checked });
    });
    // The fallback applies only to a form without category switches. With stored categories 3 and
    // 7 the screen then sends both as on, so saving the weekdays leaves the subscriptions in
    // place.
    return switches.length === 0 && form.hiddenSubscriptions ? form.hiddenSubscriptions() : switches;
  };

  const save = (form: SettingsForm): void => {
    const { label } = kit;
    if (!ready(form)) {
      settings.showStatusPopup(false, label(READ_FAILED));
      return;
    }
    const device = ain();
    if (device === 0) {
      log('settings: the installation has no AIN yet; nothing saved');
      settings.showStatusPopup(false, label(SAVE_FAILED));
      return;
    }
    const { API, Config, isException } = ns();
    // With days [1, 3] and category 7 switched on, the fields carry days "1,3" and categories [{
    // id: "7", subscribed: 1 }]. An id of 0 goes out when the device has no record yet.
    const fields = saveFields(Config.app, String(device), form.days(), switchesOf(form), form.settings?.id ?? 0);
    // Blocks a second click while the PUT is running; both outcomes enable the button again.
    form.save.disabled = true;
    const failed = (why: string): void => {
      log(`settings: the save failed (${why})`, 2);
      form.save.disabled = false;
      settings.showStatusPopup(false, label(SAVE_FAILED));
    };
    API.query<unknown>(
      config().settingsUrl(device),
      'PUT',
      fields as unknown as Parameters<typeof API.query>[2],
      (answer) => {
        // A refusal can also arrive through the success callback, as an exception, as no answer or
        // as a record with Status "Error". Each takes the same path as a failed request, so the
        // form stays open for another try.
        if (isException(answer)) return failed(answer.code);
        if (answer === undefined || (isRecord(answer) && answer.Status === 'Error')) return failed('refused');
        form.save.disabled = false;
        settings.showStatusPopup(true, label('notifications_settings_saved'));
        form.saved(answer);
      },
      (error) => failed(error.code),
    );
  };

  // Runs `onEmpty` for a failed read and for an empty list alike; the two differ only in
  // `categoriesFailed`, which makes refreshReady show the error.
  const fillCategories = (form: SettingsForm, area: HTMLElement, withHeading: boolean, onEmpty: () => void): void => {
    loadCategories((categories) => {
      form.categories = categories;
      form.categoriesFailed = categories === undefined;
      if (!categories || categories.length === 0) onEmpty();
      else {
        const { label } = kit;
        if (withHeading) {
          const heading = element(doc, 'h2', 'notifications-settings__heading');
          heading.dataset.lang = 'notifications_settings_category_desc';
          heading.textContent = label('notifications_settings_category_desc');
          area.append(heading);
        }
        // After a failed settings read every switch is drawn off. That state can't be saved,
        // because refreshReady leaves the button disabled.
        area.append(categoryList(doc, categories, form.settings?.categories ?? [], label));
      }
      // Has to come last, as it judges the form by the categories stored above.
      refreshReady(form);
    });
  };

  const rememberId = (form: SettingsForm, answer: unknown): void => {
    // readSettings expects a list, so the single record is wrapped in one.
    const saved = readSettings([answer]);
    // A first save sends id 0; if the answer carries id 41, the next save from the same screen
    // sends 41. An answer without a usable id reads as 0 and leaves the known id alone.
    if (saved.id && form.settings) form.settings = { ...form.settings, id: saved.id };
  };

  const settings: NotificationSettings = {
    showSettingsPopup() {
      // The pending flag covers the wait for the settings, isConnected the time the popup is on
      // the page.
      if (popupPending || popup?.isConnected) return;
      popupPending = true;
      const { label } = kit;
      const layer = element(doc, 'div', 'notifications-settings-popup');
      const box = element(doc, 'div', 'notifications-settings-popup__box');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-labelledby', 'notifications-settings-popup-title');
      const close = closeButton(doc, label, 'notifications-settings-popup__close');
      // Closing without saving also goes through hideSettingsPoup, so it sets the flag just as a
      // save does.
      close.addEventListener('click', () => settings.hideSettingsPoup());
      const title = doc.createElement('h2');
      title.id = 'notifications-settings-popup-title';
      title.className = 'notifications-settings-popup__title';
      title.dataset.lang = 'notifications_settings_popup_header_txt';
      title.textContent = label('notifications_settings_popup_header_txt');
      const area = element(doc, 'div', 'notifications-settings-popup__categories');
      const button = saveButton(doc, label, 'notifications-settings-popup__save');
      button.disabled = true;
      box.append(close, title, area, button);
      layer.append(box);

      const form: SettingsForm = {
        root: box,
        save: button,
        settingsFailed: false,
        categoriesFailed: false,
        // The popup shows no weekdays: it keeps the device's own, or every day for a device without a choice.
        days: () => form.settings?.days ?? ALL_DAYS,
        saved: () => settings.hideSettingsPoup(),
      };
      button.addEventListener('click', () => save(form));
      loadSettings((read) => {
        popupPending = false;
        form.settings = read;
        form.settingsFailed = read === undefined;
        // The popup opens even when the settings or categories can't be read; its category area
        // then stays empty and saving stays disabled.
        fillCategories(form, area, false, () => undefined);
        popup = layer;
        doc.body.append(layer);
        // Focus comes after the append, because an element outside the document can't take it.
        close.focus();
      });
    },

    hideSettingsPoup() {
      const store = win.ABPersistentStorage;
      const key = flagKey();
      // A value already stored is kept; only a missing or empty one is replaced, for app 12 by
      // "12_success_settings_popup". This happens even when no popup is open.
      const stored = store.valueExists(key) ? store.readValue(key) : '';
      if (stored === undefined || stored === null || String(stored) === '') {
        store.writeValue(key, `${ns().Config.app}_success_settings_popup`);
      }
      popup?.remove();
      popup = undefined;
    },

    showStatusPopup: (isSuccess, popupMsg) => banner.show(isSuccess, popupMsg),
    hideStatusPopup: (time) => banner.hide(time),

    loadContent(container) {
      // Stored before the null check, so a call with null also makes a later reloadContent do
      // nothing.
      lastContainer = container;
      if (!container) return;
      const { label } = kit;
      const { Helpers } = ns();
      const body = element(doc, 'div', 'notifications-settings');
      const button = saveButton(doc, label, '');
      const saveBar = element(doc, 'div', 'notifications-settings__bar');
      saveBar.append(button);
      button.disabled = true;
      const form: SettingsForm = {
        root: body,
        save: button,
        settingsFailed: false,
        categoriesFailed: false,
        // Unticking every day gives [] and sends "". readSettings turns an empty text with a
        // usable id back into [], not undefined, so "no days" stays distinct from "no choice
        // made".
        days: () =>
          config().showDaysSettings
            ? Array.from(body.querySelectorAll<HTMLInputElement>('.notifications-day__switch'))
                .filter((input) => input.checked)
                .map((input) => Number(input.value))
            : (form.settings?.days ?? ALL_DAYS),
        hiddenSubscriptions: config().showCategorySettings
          ? undefined
          : () => (form.settings?.categories ?? []).map((id) => ({ id, on: true })),
        saved: (answer) => rememberId(form, answer),
      };
      button.addEventListener('click', () => save(form));
      loadSettings((read) => {
        form.settings = read;
        form.settingsFailed = read === undefined;
        // A failed read is drawn like a device without a record, with every day on, while
        // `form.settings` stays undefined and blocks the save.
        const shown = read ?? readSettings([]);
        if (config().showDaysSettings) {
          body.append(
            daysSection(doc, label, dayOrder(config().firstDayMon), (day) => shown.days?.includes(day) ?? true),
          );
        }
        if (config().showCategorySettings) {
          // Removed again when there is nothing to list, so no empty section remains on the
          // screen.
          const placeholder = element(doc, 'section', 'notifications-settings__categories');
          body.append(placeholder);
          fillCategories(form, placeholder, true, () => placeholder.remove());
        } else {
          // No category read happens here, so the empty list stands in for one; without it the
          // form would never become ready.
          form.categories = [];
          refreshReady(form);
        }
        // Runs after a failed settings read too, so the loader goes away either way. The
        // categories may still arrive later and fill their section in place.
        container.append(body, saveBar);
        Helpers.hideLoader();
      });
    },

    reloadContent() {
      if (!lastContainer) return;
      // loadContent appends to the container, so without clearing it the old screen would stay
      // above the new one.
      lastContainer.replaceChildren();
      settings.loadContent(lastContainer);
    },
  };
  return settings;
}
