import type { ScreenKit, ScreenOperations } from '../../appCore/ts/screen';
import { useLoginCore } from './core';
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
export function login({ win, doc, ns, self }: ScreenKit<LoginModule>): ScreenOperations<LoginModule> {
  useLoginCore(win, ns);
  return {
    bind() {
      // Shaking is a class that plays once; taking it off afterwards lets the next refusal shake again.
      doc.addEventListener('animationend', (event) => {
        if (event.target instanceof HTMLElement) event.target.classList.remove('login-shake');
      });
    },
    loginPage: { loadContent: loadLoginScreen },
    registerPage: { loadContent: loadRegisterScreen, events: () => self.events() },
    registerTermsPage: { loadContent: loadTermsScreen },
    ressetPassword: loadResetScreen,
    checkPassword,
    isValidEmail,
    registerSaveData,
    startLogin,
    updateTimezoneAin,
    popupStatus,
    ...profileScreen({ win, doc, ns }),
  };
}
