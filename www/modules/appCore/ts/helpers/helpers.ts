/** The shared helpers every module uses (see types/helpers.ts). */
import { LogLevel } from '../../nativeBridge';
import type { ApiModule } from '../api';
import type { CoreConfig } from '../config';
import type { LanguageModule } from '../language';
import type { HelpersModule } from './types';
import * as dates from './dates';
import { closePopups, hideLoader, noInformationBlock, openPopup, showLoader } from '../page';
import { createLogger, maskSecrets } from '../log';
import { dialAddress, directionsAddress, openAddress } from './openUrl';
import { createOsProbe } from '../platform';
import { prepareSanitizer, sanitizeHtml } from './sanitize';
import { cutText } from './text';
import { attachToken, readUser, readUserToken } from '../session';
import { appKey, STORE_KEYS, type StoreKeyName } from '../stores';

/** What `clearStorage()` empties: the version, welcome and device identity keys. */
const CLEARED_KEYS: readonly StoreKeyName[] = [
  'checkVersion',
  'promotions',
  'welcomeMessage',
  'firstStart',
  'deviceCode',
  'deviceAin',
  'seenNotifications',
];

/**
 * The parts of the shared namespace these helpers read. They are reached through `ns()` at call
 * time, so Language and API need not be in place when `createHelpers` runs.
 */
export interface HelpersSlice {
  Config: Pick<CoreConfig, 'app' | 'timThumbUrl' | 'options'>;
  Language: Pick<LanguageModule, 'label'>;
  API: Pick<ApiModule, 'option'>;
}

/** `directionsUrl`: the deployment's maps directions service, handed in by the entry that reads the deployment. */
export function createHelpers(win: Window, ns: () => HelpersSlice, directionsUrl: string): HelpersModule {
  const doc = win.document;
  const log = createLogger(win);
  // Looked up on each call rather than captured, so the user record, the token and the store keys
  // follow the current app number.
  const app = (): number => ns().Config.app;
  const translate = (key: string): string => ns().Language.label(key);
  // Stays undefined until the first `getMonthByInx`, because translating the names needs the
  // language table.
  let monthNames: string[] | undefined;

  // Named so that members call each other through `helpers` instead of `this`; they keep working
  // when passed around detached.
  const helpers: HelpersModule = {
    isMobile: createOsProbe(win),
    dateDBFormat: dates.dateDBFormat,
    twoDigits: dates.twoDigits,
    toMysqlFormat: dates.toMysqlFormat,
    getHours: dates.getHours,
    getDate: dates.getDate,
    getMinutes: dates.getMinutes,
    getMonth: dates.getMonth,
    getMonthByInx(inx) {
      // Built once per page: a language switch on the same page keeps the first names.
      monthNames ??= dates.MONTH_KEYS.map(translate);
      // An index outside 0..11, such as 12 or -1, finds no entry and gives "".
      return monthNames[inx] ?? '';
    },

    createThumb(image, width, height) {
      // Callers must handle both results: an element for an empty image, an address string for
      // anything else.
      if (image === undefined || image === null || image === '') {
        const placeholder = doc.createElement('img');
        placeholder.src = 'images/missing_image.png';
        placeholder.alt = translate('missing_image');
        placeholder.className = 'missing-image';
        return placeholder;
      }
      // The sizes are appended with "&", so `timThumbUrl` has to open the query string itself. A
      // width of 200 with no height adds just "&w=200"; a size of 0 counts as not given.
      let address = ns().Config.timThumbUrl + String(image);
      if (width) address += `&w=${width}`;
      if (height) address += `&h=${height}`;
      return address;
    },
    cutText,

    showLoader: () => showLoader(doc),
    hideLoader: () => hideLoader(doc),
    noInformation(container) {
      const block = noInformationBlock(doc, translate('no_information'));
      container?.replaceChildren(block);
      return block;
    },
    popup: (options) => openPopup(win, options),
    closePopups: (className) => closePopups(doc, className),
    sanitizeHtml: (html) => sanitizeHtml(win, html),
    prepareSanitizer: () => prepareSanitizer(win),

    openUrl(url) {
      // A null or undefined address becomes "", which has no scheme and is therefore refused and
      // logged like any other unopenable one.
      const opened = openAddress(win, String(url ?? ''));
      if (!opened) log(`helpers: refused to open ${String(url)}`, LogLevel.warn);
      return opened;
    },
    navigateTo(coords) {
      // For "42.7,23.3" the address ends in "/maps?daddr=42.7,23.3"; on iOS its scheme is swapped
      // for "maps:".
      helpers.openUrl(directionsAddress(directionsUrl, coords, helpers.isMobile.iOS()));
    },
    phoneCall(phone) {
      helpers.showLoader();
      // Shared by both paths below. "+359 (2) 12-34" is dialled as "tel:+35921234"; a text without
      // digits yields "" and is only logged.
      const dial = (number: unknown): void => {
        const address = dialAddress(number);
        if (address) helpers.openUrl(address);
        else log('helpers: no number to dial', LogLevel.warn);
      };
      // An empty string counts as no number and falls through to the backend option.
      if (phone) {
        helpers.hideLoader();
        dial(phone);
        return;
      }
      const config = ns().Config;
      // The answer arrives later, so the loader stays up until this callback hides it.
      ns().API.option.get(config.app, config.options.contactCallPhone, (answer) => {
        helpers.hideLoader();
        // An exception or an envelope is no number: dialling "tel:[object Object]" would help nobody.
        if (typeof answer === 'string' || typeof answer === 'number') dial(answer);
        else log('helpers: the phone option could not be read; nothing dialled', LogLevel.warn);
      });
    },

    getUserData: () => readUser(win, app()),
    getUserToken: () => readUserToken(win, app()),
    checkLogin(callBack) {
      // The first report comes after one second, not at once, even when a user is already logged
      // in.
      const timer = win.setInterval(() => {
        if (helpers.getUserData() !== '') {
          // Stopped before the callback runs, so true is reported once even if the callback
          // throws.
          win.clearInterval(timer);
          callBack(true);
        } else callBack(false);
      }, 1000);
    },
    checkWebSite: () => !helpers.isMobile.Android() && !helpers.isMobile.iOS(),
    includeSecurityToken: (url) => attachToken(url, helpers.getUserToken()),
    clearStorage(key) {
      const store = win.ABPersistentStorage;
      // A given key is used exactly as passed, without the app prefix, and no other key is
      // touched.
      if (key) {
        store.writeValue(key, '');
        return;
      }
      for (const name of CLEARED_KEYS) {
        // Earlier releases kept these without the app prefix too.
        store.writeValue(STORE_KEYS[name], '');
        store.writeValue(appKey(app(), name), '');
      }
    },

    log,
    maskSecrets,
  };
  return helpers;
}
