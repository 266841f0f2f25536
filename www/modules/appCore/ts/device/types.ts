/**
 * `Ambit.DeviceCode`: the installation's identity issued by the backend (device code and AIN), the device
 * information line on the splash header, and the push token registration with the AIN.
 */
import type { Platform } from '../../nativeBridge';
import type { ApiModule, IsException } from '../api';
import type { CoreConfig } from '../config';
import type { Logger } from '../log';
import type { OsProbe } from '../platform';

/** A stored value, or 0 when there is none. */
export type StoredOrZero = string | 0;

export interface DeviceCodeModule {
  /** API root + "get_device_id/". */
  api_url: string;
  project_id: number;
  project_hash: string;
  /** The last values read from the store, "" at first. */
  device_code: string;
  device_ain: string;
  device_token: string;
  os: string;
  /** The first-start flag as read on `ab-ready`. */
  getAIN: string;

  /** Requests the code and AIN when either is missing; adds the device information line. */
  init(): void;
  /** Requests the code and AIN (at most once per page) and stores both, or neither. */
  set(): void;
  getDeviceCode(): StoredOrZero;
  getDeviceAin(): StoredOrZero;
  getDeviceToken(): string | undefined;
  phoneType(): Platform;
  /** Adds (or refreshes) the device information line in every splash header of the page. */
  application_infos(): void;
  /** Registers the push token with the AIN; a missing AIN registers nothing. */
  registerDeviceTokenAin(ain: StoredOrZero): void;
  /** The `ab-ready` handler: information line, first-start request, token registration. */
  ready(): void;
  /** Ends the iOS polls; the page is being left. */
  stop(): void;
}

/** Push tokens used in place of the device's own while `Ambit.debug` is true; empty registers nothing. */
export interface DebugPushTokens {
  android: string;
  ios: string;
}

/** What device identity and push registration read of the namespace. */
export interface DeviceCodeSlice {
  Config: Pick<CoreConfig, 'app' | 'ApiURL' | 'AppHash'>;
  Helpers: { log: Logger; isMobile?: OsProbe };
  API: Pick<ApiModule, 'external' | 'registerAppWithToken'>;
  isException: IsException;
  debug: boolean;
  Version?: { Config: { currentVersion: string } };
}
