import { ambit } from '../../appCore/ts/namespace';
import { loadLoginScreen } from '../ts/loginScreen';
import { checkPassword } from '../ts/passwordCheck';
import { popupStatus } from '../ts/popupStatus';
import { profileScreen } from '../ts/profileScreen';
import { loadRegisterScreen } from '../ts/registerScreen';
import { loadResetScreen } from '../ts/resetScreen';
import { registerSaveData, startLogin, updateTimezoneAin } from '../ts/session';
import { loadTermsScreen } from '../ts/termsScreen';
import type { LoginModule } from '../ts/types';
import { isValidEmail } from '../ts/validation';

const ns = ambit();
const profile = profileScreen({ win: window, doc: document, ns: ambit });

const login: LoginModule = Object.assign(ns.Login, {
  init: false,
  loginPage: { loadContent: loadLoginScreen },
  registerPage: { loadContent: loadRegisterScreen, events: () => login.events() },
  registerTermsPage: { loadContent: loadTermsScreen },
  ressetPassword: loadResetScreen,
  checkPassword,
  isValidEmail,
  registerSaveData,
  startLogin,
  updateTimezoneAin,
  popupStatus,
  ...profile,
  events() {
    if (login.init) return;
    login.init = true;
    // Shaking is a class that plays once; taking it off afterwards lets the next refusal shake again.
    document.addEventListener('animationend', (event) => {
      if (event.target instanceof HTMLElement) event.target.classList.remove('login-shake');
    });
  },
});
login.events();
