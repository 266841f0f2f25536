/** The version check: an update popup when the app is behind the latest published version. */
import type { ApiModule } from '../api';
import type { CoreConfig } from '../config';
import type { HelpersModule } from '../helpers';
import type { LanguageModule } from '../language';
import type { VersionConfig, VersionOperations } from './types';
import { appKey, readJson } from '../stores';
import { isRecord } from '../json';
import { compareVersions, versionParts } from './versionCompare';

/** The round close control at the box's top right, carrying the latest version it silences. */
function closeControlOf(doc: Document, label: string, version: string): HTMLButtonElement {
  const close = doc.createElement('button');
  close.type = 'button';
  close.id = 'closeVersionPopup';
  close.className = 'ab-close-button versions__close';
  close.dataset.version = version;
  close.setAttribute('aria-label', label);
  const icon = doc.createElement('i');
  icon.className = 'fa-solid fa-xmark';
  icon.setAttribute('aria-hidden', 'true');
  close.append(icon);
  return close;
}

export interface VersionSlice {
  Config: Pick<CoreConfig, 'ApiURL' | 'app'>;
  Helpers: Pick<HelpersModule, 'log' | 'popup'>;
  Language: Pick<LanguageModule, 'label'>;
  API: Pick<ApiModule, 'external'>;
  Version: VersionConfig;
}

export function createVersionCheck(win: Window, ns: () => VersionSlice): VersionOperations {
  const doc = win.document;
  const log = (message: string, level: 3 | 4 | 5 = 3): void => ns().Helpers.log(`version check: ${message}`, level);
  const translate = (key: string): string => ns().Language.label(key);
  const closeControl = (version: string): HTMLButtonElement => closeControlOf(doc, translate('version_later'), version);

  /** The version the user last closed the popup for; undefined when none was stored (or it does not read). */
  const dismissed = (): number[] | undefined => {
    const stored = readJson(win.ABPersistentStorage, appKey(ns().Config.app, 'checkVersion'));
    return isRecord(stored) && stored.check === 'yes' ? versionParts(stored.version) : undefined;
  };

  const decide = (answer: unknown): void => {
    if (!isRecord(answer) || answer.Status !== 'Success') return log('the answer is not a success');
    const first: unknown = Array.isArray(answer.Data) ? answer.Data[0] : undefined;
    if (!isRecord(first)) return log('the answer holds no version record', 4);
    const mine = versionParts(ns().Version.Config.currentVersion);
    const latest = versionParts(first.current_version);
    if (!mine) return log(`the app's own version ${JSON.stringify(ns().Version.Config.currentVersion)} does not read`);
    if (!latest) return log(`the latest version ${JSON.stringify(first.current_version)} does not read`);
    if (compareVersions(mine, latest) > 0) return log('the app is newer than the latest published version', 5);
    const required = versionParts(first.required_version);
    if (!required && first.required_version !== undefined && first.required_version !== '') {
      log(`the required version ${JSON.stringify(first.required_version)} does not read; the update stays optional`);
    }
    // Below the required version the app must be updated, even where it is the latest published one.
    if (required && compareVersions(mine, required) < 0) return operations.openPopup('version_versionsNoClose', '');
    // The latest itself: nothing newer to offer.
    if (compareVersions(mine, latest) === 0) return log('the app is up to date', 5);
    const closed = dismissed();
    if (closed && compareVersions(closed, latest) >= 0) return log(`the popup was closed for ${latest.join('.')}`, 5);
    operations.openPopup('version_updateVersion', latest.join('.'));
  };

  const operations: VersionOperations = {
    check() {
      const { API, Config } = ns();
      API.external(
        `${Config.ApiURL}project/id/${Config.app}/developers/versions/last/`,
        'GET',
        undefined,
        decide,
        (error) => log(`the request failed (${error.code})`),
      );
    },

    openPopup(textPopUp, closeButt) {
      const message = doc.createElement('p');
      message.className = 'ambit-popup-text versions__text';
      message.dataset.lang = textPopUp;
      message.textContent = translate(textPopUp);
      message.id = 'versions-text';
      // Without a version to store there is nothing to close: the app has to be updated.
      const close = closeButt ? closeControl(closeButt) : undefined;
      const popup = ns().Helpers.popup({
        className: 'versions',
        content: close ? [close, message] : [message],
        ...(close
          ? {
              onClose: () =>
                win.ABPersistentStorage.writeValue(
                  appKey(ns().Config.app, 'checkVersion'),
                  JSON.stringify({ version: closeButt, check: 'yes' }),
                ),
            }
          : {}),
      });
      popup.element.setAttribute('aria-labelledby', message.id);
      close?.addEventListener('click', () => {
        // The overlay slides down out of view as it fades, letting taps through from the start.
        popup.element.classList.add('versions--leaving');
        popup.close();
      });
      close?.focus();
    },
  };
  return operations;
}
