/*
 * Ties one kit to the functions behind the account screens, so a caller hands over only a
 * container or data. The page entries build a screen into their container; the other operations
 * run a single step, such as the password check. They must share this same kit, because the form
 * on screen and its busy flag are looked up by the kit object: under another kit the password
 * check would find no form to report to.
 */
import type { ScreenKit, ScreenOperations } from '../../appCore/ts/screen';
import { loadLoginScreen } from './loginScreen';
import { checkPassword } from './passwordCheck';
import { popupStatus } from './popupStatus';
import { profileScreen } from './profileScreen';
import { loadRegisterScreen } from './registerScreen';
import { loadResetScreen } from './resetScreen';
import { registerSaveData, startLogin, updateTimezoneAin } from './session';
import { loadTermsScreen } from './termsScreen';
import type { LoginModule } from './types';
import { isValidEmail } from './validation';

/** The account screens' operations, installed on `Ambit.Login` by `defineScreenModule`. */
export function login(kit: ScreenKit<LoginModule>): ScreenOperations<LoginModule> {
  const { doc, self } = kit;
  return {
    bind() {
      // Shaking is a class that plays once; taking it off afterwards lets the next refusal shake again.
      doc.addEventListener('animationend', (event) => {
        // The event bubbles, so one listener on the document also covers buttons built later.
        if (event.target instanceof HTMLElement) event.target.classList.remove('login-shake');
      });
    },
    loginPage: { loadContent: (container) => loadLoginScreen(kit, container) },
    registerPage: { loadContent: (container) => loadRegisterScreen(kit, container), events: () => self.events() },
    registerTermsPage: { loadContent: (container) => loadTermsScreen(kit, container) },
    ressetPassword: (container) => loadResetScreen(kit, container),
    checkPassword: (password) => checkPassword(kit, password),
    isValidEmail,
    registerSaveData: (data) => registerSaveData(kit, data),
    startLogin: (data) => startLogin(kit, data),
    updateTimezoneAin: (record, callback) => updateTimezoneAin(kit, record, callback),
    popupStatus: (textKey, success) => popupStatus(kit, textKey, success),
    ...profileScreen(kit),
  };
}
