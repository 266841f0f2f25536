/** The notice shown when the backend refuses the session's token: log in again. */
import type { AmbitNamespace } from '../namespace/ambit';
import { loginPageId } from '../stores/loginRedirect';
import { pageNavigation } from '../helpers/navigation';
import { writeUser } from '../stores/userRecord';

const EXPIRED_TOKEN = 'expired-token';

export function openExpiredToken(win: Window, ns: () => AmbitNamespace): void {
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
