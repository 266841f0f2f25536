/** The notice shown when the backend refuses the session's token: log in again. */
import type { CoreConfig } from '../config';
import type { PopupOptions } from '../page';
import { loginPageId, type LoginSlice } from './loginRedirect';
import { pageNavigation } from '../navigation';
import { writeUser } from './userRecord';

const EXPIRED_TOKEN = 'expired-token';

/** The helpers and the lookup sit above the session, so the notice names only the calls it makes of them. */
export interface ExpiredTokenSlice extends LoginSlice {
  Config: Pick<CoreConfig, 'app'>;
  Helpers: { hideLoader(): void; popup(options: PopupOptions): unknown };
  Language: { label(key: string, fallback?: string): string };
}

export function openExpiredToken(win: Window, ns: () => ExpiredTokenSlice): void {
  const doc = win.document;
  const core = ns();
  core.Helpers.hideLoader();
  if (doc.querySelector(`.${EXPIRED_TOKEN}`)) return;
  core.Helpers.popup({
    className: EXPIRED_TOKEN,
    // English while the translations list lacks the keys: the notice must be readable even then.
    text: core.Language.label('session_expired', 'Your session has ended. Please log in again.'),
    button: core.Language.label('session_expired_login', 'Log in'),
    onClose: () => {
      writeUser(win, core.Config.app, '');
      pageNavigation(win).navigate(loginPageId(core), '""');
    },
  });
}
