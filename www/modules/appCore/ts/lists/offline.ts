/** Offline copies, the offline notice and the connectivity probe. */
import { LogLevel } from '../../nativeBridge';
import type { CoreConfig } from '../config';
import type { Logger } from '../log';
import type { OfflineModule } from './types';
import { closePopups, openPopup } from '../page';
import { readJson } from '../stores';

const OFFLINE_NOTICE = 'offline-notice';

export interface OfflineSlice {
  Config: Pick<CoreConfig, 'ApiURL'>;
  Language: { label(key: string): string };
  Helpers?: { log: Logger };
}

/**
 * The namespace is fetched through `ns()` at each use, so Config, Language and Helpers may be
 * installed after this runs; log lines are dropped while Helpers is absent.
 */
export function createOffline(win: Window, ns: () => OfflineSlice): OfflineModule {
  const doc = win.document;
  const translate = (key: string): string => ns().Language.label(key);
  const log = (message: string): void => ns().Helpers?.log(message, LogLevel.info);

  // From `/modules/x/page.html` the `../` form resolves to `/modules/appCore/images/warning.png`,
  // the same path the other branch names from the root.
  const warningIcon = (): string =>
    (win.location.pathname.includes('modules') ? '../' : '/modules/') + 'appCore/images/warning.png';

  const offline: OfflineModule = {
    addPopup: false,
    // The list reader passes JSON text here whichever store its own `storage` flag picks, so each
    // answer it keeps also gets a persistent copy.
    set(paramName, params) {
      win.ABPersistentStorage.writeValue(paramName, params);
    },
    // Finding a copy also raises the notice; a name without one returns undefined silently.
    get(paramName) {
      if (!win.ABPersistentStorage.valueExists(paramName)) return undefined;
      offline.showPopupNoInternet(translate('check_internet'), translate('no_internet_understand'));
      return readJson(win.ABPersistentStorage, paramName);
    },
    showPopupNoInternet(infotext, textButtn) {
      // The first notice wins: when several reads fail together, later texts are dropped.
      if (offline.addPopup) return;
      openPopup(win, {
        className: OFFLINE_NOTICE,
        icon: warningIcon(),
        text: infotext,
        button: textButtn,
        onClose: () => {
          closePopups(doc, OFFLINE_NOTICE);
          offline.addPopup = false;
        },
      });
      offline.addPopup = true;
    },
    // A rejected fetch and an HTTP error status such as 500 both end up as `online` false.
    checkConnection() {
      win
        .fetch(ns().Config.ApiURL, { method: 'GET', credentials: 'omit', cache: 'no-store' })
        .then((response) => response.ok)
        .catch(() => false)
        .then((online) => {
          if (online) {
            log('Has internet connection!');
            // The flag stays set, so reads later on this page show no further notice.
            closePopups(doc, OFFLINE_NOTICE);
          } else {
            log('Has no internet connection!');
            offline.showPopupNoInternet(translate('check_internet'), translate('no_internet_understand'));
          }
        });
    },
  };
  return offline;
}
