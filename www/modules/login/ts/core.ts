/** What the account screens need of the core beyond the screen kit, read through the kit they are handed. */
import { appKey, type ScreenKit, type StoreKeyName } from '../../appCore/ts/screen';
import type { LoginModule } from './types';

/** The kit every account screen works through. */
export type LoginKit = ScreenKit<LoginModule>;

/** Store key of an app-owned value. */
export const appKeyOf = (kit: LoginKit, name: StoreKeyName): string => appKey(kit.ns().Config.app, name);

/** The installation's AIN, 0 while it has none. */
export function deviceAin(kit: LoginKit): string | number {
  return kit.ns().DeviceCode.getDeviceAin() || 0;
}

/** The registered push token, "" while there is none. */
export function devicePushToken(kit: LoginKit): string {
  return kit.ns().DeviceCode.getDeviceToken() || '';
}

/** Replaces the top-level screen, as the drawer does. */
export function menuNavigate(kit: LoginKit, page: string, context = ''): void {
  kit.win.ABMenuNavigation.navigate(page, context);
}
