/** The core services the account screens use, in one place: the window and namespace the entry handed in. */
import type { AmbitNamespace, StoreKeyName } from '../../appCore/ts/screen';
import { appKey as storeKey } from '../../appCore/ts/storeKeys';
import type { LoginConfig } from './types';

let tools: { win: Window; ns: () => AmbitNamespace } | undefined;

/** Called by the module's make function before any screen runs. */
export function useLoginCore(win: Window, ambit: () => AmbitNamespace): void {
  tools = { win, ns: ambit };
}

function given(): { win: Window; ns: () => AmbitNamespace } {
  if (!tools) throw new Error('login: the module was used before it was installed');
  return tools;
}

export const win = (): Window => given().win;
export const ns = (): AmbitNamespace => given().ns();

export const config = (): LoginConfig => ns().Login.Config;

/** A label: the translation of `key`, or the key itself when the table has no text for it. */
export const t = (key: string): string => ns().Language.label(key);

/** Store key of an app-owned value. */
export const appKey = (name: StoreKeyName): string => storeKey(ns().Config.app, name);

/** The installation's AIN, 0 while it has none. */
export function deviceAin(): string | number {
  return ns().DeviceCode.getDeviceAin() || 0;
}

/** The registered push token, "" while there is none. */
export function devicePushToken(): string {
  return ns().DeviceCode.getDeviceToken() || '';
}

export function reportPageView(pageId: string, pageTitle: string): void {
  new (ns().Analytics)(pageId, pageTitle).set(() => undefined);
}

/** Replaces the top-level screen, as the drawer does. */
export function menuNavigate(page: string, context = ''): void {
  win().ABMenuNavigation.navigate(page, context);
}
