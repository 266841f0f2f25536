/** The core services the account screens use, in one place. */
import { ambit } from '../../appCore/ts/namespace';
import type { LoginConfig } from './types';

export const config = (): LoginConfig => ambit().Login.Config;

/** A label: the translation of `key`, or the key itself when the table has no text for it. */
export function t(key: string): string {
  return ambit().Language.translate(key) || key;
}

/** Store key of an app-owned value. */
export const appKey = (name: string): string => `${ambit().Config.app}_${name}`;

/** The installation's AIN, 0 while it has none. */
export function deviceAin(): string | number {
  return ambit().DeviceCode.getDeviceAin() || 0;
}

/** The registered push token, "" while there is none. */
export function devicePushToken(): string {
  return ambit().DeviceCode.getDeviceToken() || '';
}

export function reportPageView(pageId: string, pageTitle: string): void {
  new (ambit().Analytics)(pageId, pageTitle).set(() => undefined);
}

/** Replaces the top-level screen, as the drawer does. */
export function menuNavigate(page: string, context = ''): void {
  window.ABMenuNavigation.navigate(page, context);
}
