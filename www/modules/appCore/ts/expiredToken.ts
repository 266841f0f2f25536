/** The notice shown when the backend refuses the session's token: log in again. */
import type { AmbitNamespace } from '../types/ambit';
import { pageNavigation } from './navigation';

const EXPIRED_TOKEN = 'expired-token';
const LOGIN_PAGE = 'login_login';

/** A key's translation, or the English text while the translations list lacks it. */
function label(ns: AmbitNamespace, key: string, english: string): string {
  const text = ns.Language?.translate(key);
  return text === undefined || text === key ? english : text;
}

export function openExpiredToken(win: Window, ns: () => AmbitNamespace): void {
  const doc = win.document;
  const core = ns();
  core.Helpers.hideLoader();
  if (doc.querySelector(`.${EXPIRED_TOKEN}`)) return;
  core.Helpers.popup({
    className: EXPIRED_TOKEN,
    text: label(core, 'session_expired', 'Your session has ended. Please log in again.'),
    button: label(core, 'session_expired_login', 'Log in'),
    onClose: () => {
      win.ABPersistentStorage.writeValue(`${core.Config.app}_userData`, '');
      const pages = (core as unknown as { Login?: { Config?: { pages?: Record<string, string> } } }).Login?.Config
        ?.pages;
      const login = pages?.login ?? LOGIN_PAGE;
      pageNavigation(win).navigate(login, '""');
    },
  });
}
