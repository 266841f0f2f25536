/** The short-lived status message of the reset and profile screens: one at a time, about four seconds in full. */
import type { LoginKit } from './core';

const STATUS_SHOW_MS = 3500;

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
    showMs: STATUS_SHOW_MS,
  });
}
