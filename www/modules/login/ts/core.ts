/**
 * The core services the screens use, in one place. Device identity and usage statistics are looked up when
 * called, so a page without them still works: no AIN reads as 0, no push token as "", no page view is sent.
 */
import { ambit } from '../../appCore/ts/namespace';
import type { LoginConfig } from './types';

interface DeviceIdentity {
  getDeviceAin(): string | number;
  getDeviceToken(): string | undefined;
}

type PageViewReporter = new (pageId: string, pageTitle: string) => { set(callback: () => void): unknown };

interface OptionalCore {
  DeviceCode?: DeviceIdentity;
  Analytics?: PageViewReporter;
}

const optional = (): OptionalCore => ambit() as unknown as OptionalCore;

export const config = (): LoginConfig => ambit().Login.Config;

/** A label: the translation of `key`, or the key itself when the table has no text for it. */
export function t(key: string): string {
  return ambit().Language.translate(key) || key;
}

/** Store key of an app-owned value. */
export const appKey = (name: string): string => `${ambit().Config.app}_${name}`;

export function deviceAin(): string | number {
  return optional().DeviceCode?.getDeviceAin() || 0;
}

export function devicePushToken(): string {
  return optional().DeviceCode?.getDeviceToken() || '';
}

export function reportPageView(pageId: string, pageTitle: string): void {
  const Reporter = optional().Analytics;
  if (Reporter) new Reporter(pageId, pageTitle).set(() => undefined);
}

/** Replaces the top-level screen, as the drawer does. */
export function menuNavigate(page: string, context = ''): void {
  window.ABMenuNavigation.navigate(page, context);
}
