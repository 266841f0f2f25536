import type { StorageFacade } from '../../nativeBridge';
import { appKey, FRAMEWORK_KEYS } from '../stores';

/** Persistent store keys of the installation's identity and push registration. */
export function deviceKeys(app: number | string) {
  return {
    firstStart: appKey(app, 'firstStart'),
    pending: appKey(app, 'identityPending'),
    code: appKey(app, 'deviceCode'),
    ain: appKey(app, 'deviceAin'),
    appId: FRAMEWORK_KEYS.appId,
    appHashUrl: FRAMEWORK_KEYS.appHashUrl,
    shellToken: appKey(app, 'shellToken'),
    registeredToken: appKey(app, 'registeredToken'),
    registeredFlag: appKey(app, 'registeredFlag'),
  } as const;
}

export type DeviceKeys = ReturnType<typeof deviceKeys>;

/** Texts that stores and shells use for "no value". */
const NO_VALUE = new Set(['', 'undefined', 'null']);

/** The stored text, or undefined when the key is absent or holds one of the "no value" texts. */
export function storedText(store: StorageFacade, key: string): string | undefined {
  const value = store.readValue(key);
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return NO_VALUE.has(text) ? undefined : text;
}

/**
 * An AIN the backend issued: whatever non-empty text or number it gives (not only digits). 0, "0", blank text
 * and the "no value" texts mean "no AIN".
 */
export function isAin(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text !== '' && text !== '0' && !NO_VALUE.has(text);
}

/** A push token as the shell gives it: text that is not one of the "no value" texts nor "0". */
export function pushTokenText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const stripped = value.replace(/\s+/g, '');
  return stripped === '' || stripped === '0' || NO_VALUE.has(stripped) ? undefined : stripped;
}
