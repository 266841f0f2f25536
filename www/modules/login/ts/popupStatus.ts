/** The short-lived status message of the reset screen: one at a time, fading out over four seconds. */
import type { LoginKit } from './core';

export function popupStatus(kit: LoginKit, textKey: string, success: boolean): void {
  const icon = kit.win.document.createElement('i');
  icon.className = success
    ? 'fa-solid fa-circle-check login-status-icon login-status-ok'
    : 'fa-solid fa-circle-xmark login-status-icon login-status-failed';
  icon.setAttribute('aria-hidden', 'true');
  kit.ns().Helpers.popup({
    text: kit.label(textKey),
    content: [icon],
    className: 'login-status',
    replace: true,
    fadeOutMs: 4000,
    fadeTo: 0.25,
  });
}
