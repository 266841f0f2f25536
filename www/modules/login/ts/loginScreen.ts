/** The login screen: e-mail and password, optional Facebook button, links to the reset and registration. */
import { credentialFields } from './credentials';
import { config, menuNavigate, ns, reportPageView, t, win } from './core';
import { accountForm, labelled, pageLink, shake } from './fields';
import { facebookAvailable, startFacebookLogin } from './facebook';
import { checkPassword } from './passwordCheck';
import { startLogin } from './session';
import type { LoginSettings } from './types';
import { isValidEmail } from './validation';
import { navigationRecord } from '../../appCore/ts/navigation';

/** The home-page start-up hands `{"hide": true}` when the login screen replaces it. */
function hideSplashIfAsked(): void {
  // Any other context is meant for the page after the login.
  if (navigationRecord(win()).hide === true) win().document.querySelector('.ip-header')?.remove();
}

function logo(): HTMLElement {
  const wrap = win().document.createElement('div');
  wrap.className = 'login-logo';
  const img = win().document.createElement('img');
  img.src = 'images/logo.svg';
  img.alt = ns().Config.applicationName;
  wrap.appendChild(img);
  return wrap;
}

function build(container: HTMLElement, settings: LoginSettings): void {
  const { email, password, submit } = credentialFields('login', 'current-password');

  const form = accountForm('login-form', () => {
    const address = email.input.value.trim();
    if (!checkPassword(password.input.value)) return;
    if (!isValidEmail(address)) {
      email.setInvalid(true);
      email.error.show(t('not_valide_email'));
      shake(submit);
      return;
    }
    email.error.hide();
    email.setInvalid(false);
    startLogin({ email: address, password: password.input.value.trim() });
  });
  form.append(email.row, password.row, submit);

  const parts: HTMLElement[] = [logo(), form];
  if (settings.show_fb_login === 'yes' && facebookAvailable()) {
    const fb = win().document.createElement('button');
    fb.className = 'login-button login-facebook';
    fb.type = 'button';
    fb.id = 'login-facebook';
    fb.append(fbIcon(), labelled('span', 'fbLoginLbl'));
    fb.addEventListener('click', startFacebookLogin);
    parts.push(fb);
  }
  const links = win().document.createElement('nav');
  links.className = 'login-links';
  const separator = win().document.createElement('hr');
  separator.className = 'login-separator';
  links.append(
    pageLink('forgottenPassword', config().pages.forgotPassword, (page) => menuNavigate(page)),
    separator,
    pageLink('register', config().pages.register, (page) => menuNavigate(page)),
  );
  parts.push(links);
  container.replaceChildren(...parts);
}

function fbIcon(): HTMLElement {
  const icon = win().document.createElement('i');
  icon.className = 'fa-brands fa-facebook';
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

export function loadLoginScreen(container: HTMLElement): void {
  hideSplashIfAsked();
  const core = ns();
  const reader = new core.Caching<LoginSettings & { id: string | number }>(
    config().tables.login_settings,
    'login_settings',
    0,
    false,
  );
  reader.getFirst((item) => {
    build(container, Array.isArray(item) ? {} : item);
    core.Helpers.hideLoader();
    reportPageView('login', 'Login');
  });
}
