/** The login screen: e-mail and password, optional Facebook button, links to the reset and registration. */
import { credentialFields } from './credentials';
import { type LoginKit, menuNavigate } from './core';
import { accountForm, labelled, pageLink, shake } from './fields';
import { facebookAvailable, startFacebookLogin } from './facebook';
import { checkPassword } from './passwordCheck';
import { startLogin } from './session';
import type { LoginSettings } from './types';
import { isValidEmail } from './validation';

/** The home-page start-up hands `{"hide": true}` when the login screen replaces it. */
function hideSplashIfAsked(kit: LoginKit): void {
  // Any other context is meant for the page after the login.
  if (kit.context().hide === true) kit.win.document.querySelector('.ip-header')?.remove();
}

function logo(kit: LoginKit): HTMLElement {
  const wrap = kit.win.document.createElement('div');
  wrap.className = 'login-logo';
  const img = kit.win.document.createElement('img');
  img.src = 'images/logo.svg';
  img.alt = kit.ns().Config.applicationName;
  wrap.appendChild(img);
  return wrap;
}

/**
 * credentialFields comes first because it registers this form for the kit; the password check and
 * the Facebook login report to the registered form and are not handed one.
 */
function build(kit: LoginKit, container: HTMLElement, settings: LoginSettings): void {
  const { email, password, submit } = credentialFields(kit, 'login', 'current-password');

  const form = accountForm(kit, 'login-form', () => {
    // Both fields are checked at once, so each one missing is named under it.
    const address = email.input.value.trim();
    // Spaces alone trim to an empty address and give 'add_email'; other text that fails
    // isValidEmail gives 'not_valide_email'; undefined means the address passes.
    const emailProblem = address === '' ? 'add_email' : isValidEmail(address) ? undefined : 'not_valide_email';
    // checkPassword updates its own error line and answers true or undefined, hence the
    // comparison. It runs before any return, so a wrong address does not hide a missing password.
    const passwordGiven = checkPassword(kit, password.input.value) === true;
    email.setInvalid(emailProblem !== undefined);
    if (emailProblem) email.error.show(kit.label(emailProblem));
    else email.error.hide();
    if (emailProblem || !passwordGiven) {
      shake(kit, submit);
      return;
    }
    // The password is sent trimmed, the same form in which checkPassword judged it.
    startLogin(kit, { email: address, password: password.input.value.trim() });
  });
  form.append(email.row, password.row, submit);

  const parts: HTMLElement[] = [logo(kit), form];
  // The setting and the shell's social login are both needed, so empty settings give a screen
  // without this button.
  if (settings.show_fb_login === 'yes' && facebookAvailable(kit)) {
    const fb = kit.win.document.createElement('button');
    fb.className = 'ab-button ab-button--secondary login-button login-facebook';
    fb.type = 'button';
    fb.id = 'login-facebook';
    fb.append(fbIcon(kit), labelled(kit, 'span', 'fbLoginLbl'));
    // The handler marks the clicked button as busy, so it needs the event for its currentTarget.
    fb.addEventListener('click', (event) => startFacebookLogin(kit, event));
    parts.push(fb);
  }
  const links = kit.win.document.createElement('nav');
  links.className = 'login-links';
  const separator = kit.win.document.createElement('hr');
  separator.className = 'login-separator';
  links.append(
    pageLink(kit, 'forgottenPassword', kit.config.pages.forgotPassword, (page) => menuNavigate(kit, page)),
    separator,
    pageLink(kit, 'register', kit.config.pages.register, (page) => menuNavigate(kit, page)),
  );
  parts.push(links);
  container.replaceChildren(...parts);
}

function fbIcon(kit: LoginKit): HTMLElement {
  const icon = kit.win.document.createElement('i');
  icon.className = 'fa-brands fa-facebook';
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

export function loadLoginScreen(kit: LoginKit, container: HTMLElement): void {
  hideSplashIfAsked(kit);
  const core = kit.ns();
  const reader = new core.Caching<LoginSettings & { id: string | number }>(
    kit.config.tables.login_settings,
    'login_settings',
    0,
    false,
  );
  reader.getFirst((item) => {
    // The form waits for the settings because they decide on the Facebook button. An array in
    // place of an item counts as no settings, so the e-mail login still appears.
    build(kit, container, Array.isArray(item) ? {} : item);
    core.Helpers.hideLoader();
    kit.pageView('login', 'Login');
  });
}
