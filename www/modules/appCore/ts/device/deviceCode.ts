import { LogLevel, type LogLevelNumber } from '../../nativeBridge';
import type { ApiException } from '../api';
import type { DebugPushTokens, DeviceCodeModule, DeviceCodeSlice, StoredOrZero } from './types';
import { showAin, showDeviceInfoLine } from './deviceInfoLine';
import { deviceKeys, isAin, storedText } from './deviceKeys';
import { platformOf } from '../platform';
import { createPushRegistration } from './pushRegistration';
import { jsonValue } from '../json';

export interface DeviceCodeDeps {
  win: Window;
  ambit: () => DeviceCodeSlice;
  debugTokens: DebugPushTokens;
}

/** The identity the backend issues, once both parts have been checked. */
interface Identity {
  code: string;
  ain: string;
}

/** Reads `Data` of a device-code answer (either may arrive as JSON text); undefined unless both parts are usable. */
function identityOf(answer: unknown): Identity | undefined {
  const envelope = asRecord(answer);
  if (envelope?.Status !== 'Success') return undefined;
  const data = asRecord(envelope.Data);
  if (!data || (data.error !== 0 && data.error !== '0')) return undefined;
  const code = typeof data.code === 'number' ? String(data.code) : data.code;
  if (typeof code !== 'string' || code.trim() === '' || code === 'undefined') return undefined;
  if (!isAin(data.ain)) return undefined;
  return { code, ain: String(data.ain) };
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === 'string' ? jsonValue(value) : value;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

/**
 * Device identity of the installation. The first-start flag is written only together with a complete
 * identity, so an installation whose request failed asks again on its next page start (once per page).
 */
/** How long an open identity request of another page keeps this page from asking too. */
const PENDING_MS = 15_000;

export function createDeviceCode(deps: DeviceCodeDeps): DeviceCodeModule {
  const { win, ambit } = deps;
  const config = ambit().Config;
  const keys = deviceKeys(config.app);
  const store = (): Window['ABPersistentStorage'] => win.ABPersistentStorage;
  const log = (message: string, level: LogLevelNumber = 4): void =>
    ambit().Helpers.log(`device identity: ${message}`, level);
  let requested = false;
  /** Whether this page holds the installation's open identity request. */
  let claimed = false;
  const release = (): void => {
    if (!claimed) return;
    claimed = false;
    store().writeValue(keys.pending, '');
  };
  /** Another page's open request, unless it is so old that its page is gone. */
  const otherPageAsking = (): boolean => {
    const since = Number(storedText(store(), keys.pending));
    return Number.isFinite(since) && since > 0 && Date.now() - since < PENDING_MS;
  };
  /** Runs once the identity arrives on this page (the token registration waiting for its AIN). */
  let onIdentity: ((ain: string) => void) | undefined;

  const push = createPushRegistration({
    win,
    ambit,
    keys,
    platform: () => device.phoneType(),
    debugTokens: deps.debugTokens,
  });

  const keep = (identity: Identity): void => {
    // Both values are checked before the first write; the flag goes last, so a page left halfway asks again.
    store().writeValue(keys.code, identity.code);
    store().writeValue(keys.ain, identity.ain);
    store().writeValue(keys.appId, String(config.app));
    store().writeValue(keys.appHashUrl, `${config.ApiURL}project/version/project_hash/${config.AppHash}/`);
    // A token registered with an earlier AIN has to be registered again with this one.
    for (const key of [keys.registeredToken, keys.registeredFlag]) {
      if (storedText(store(), key) !== undefined) store().writeValue(key, '');
    }
    store().writeValue(keys.firstStart, 'yes');
    device.device_code = identity.code;
    device.device_ain = identity.ain;
    showAin(win.document, identity.ain);
    log('device code and AIN stored', LogLevel.info);
    onIdentity?.(identity.ain);
    // A screen opened before the first identity (the membership card) waits for it.
    win.document.dispatchEvent(new Event('ab-identity'));
  };

  const readIdentityPart = (key: string, member: 'device_code' | 'device_ain'): StoredOrZero => {
    const value = storedText(store(), key);
    if (value === undefined || (member === 'device_ain' && !isAin(value))) return 0;
    device[member] = value;
    return value;
  };

  const device: DeviceCodeModule = {
    api_url: `${config.ApiURL}get_device_id/`,
    project_id: config.app,
    project_hash: config.AppHash,
    device_code: '',
    device_ain: '',
    device_token: '',
    os: '',
    getAIN: '',

    init() {
      const code = device.getDeviceCode();
      const ain = device.getDeviceAin();
      if (code === 0 || ain === 0) device.set();
      else if (storedText(store(), keys.firstStart) !== 'yes') store().writeValue(keys.firstStart, 'yes');
      device.application_infos();
    },

    set() {
      if (requested) {
        log('requested already on this page', LogLevel.debug);
        return;
      }
      requested = true;
      if (otherPageAsking()) {
        log('another page is asking for the identity; this page leaves it to that one', LogLevel.info);
        return;
      }
      claimed = true;
      store().writeValue(keys.pending, String(Date.now()));
      const params = {
        os: device.phoneType(),
        project_id: String(config.app),
        project_hash: config.AppHash,
        debug: ambit().debug ? 'true' : 'false',
      };
      ambit().API.external(
        device.api_url,
        'GET',
        params,
        (answer) => {
          release();
          const identity = identityOf(answer);
          if (identity) keep(identity);
          else
            log(
              'the answer lacks a usable device code or AIN; nothing stored, asked again on the next start',
              LogLevel.warn,
            );
        },
        (error: ApiException) => {
          release();
          log(`request failed (${error.code}); asked again on the next start`, LogLevel.warn);
        },
      );
    },

    getDeviceCode: () => readIdentityPart(keys.code, 'device_code'),
    getDeviceAin: () => readIdentityPart(keys.ain, 'device_ain'),
    getDeviceToken() {
      const token = storedText(store(), keys.registeredToken);
      if (token !== undefined) device.device_token = token;
      return token;
    },

    phoneType: () => platformOf(win.document, ambit().Helpers?.isMobile),

    application_infos() {
      const ain = device.getDeviceAin();
      showDeviceInfoLine(win.document, ambit().Version?.Config.currentVersion ?? '', ain === 0 ? '' : ain);
    },

    registerDeviceTokenAin: (ain) => push.register(ain),

    ready() {
      device.getAIN = storedText(store(), keys.firstStart) ?? '';
      const complete = device.getDeviceCode() !== 0 && device.getDeviceAin() !== 0;
      if (device.getAIN !== 'yes' || !complete) {
        onIdentity = (ain) => device.registerDeviceTokenAin(ain);
        // Shows the information line itself once the stored identity is read.
        device.init();
      } else device.application_infos();
      const ain = device.getDeviceAin();
      if (ain !== 0) device.registerDeviceTokenAin(ain);
    },

    stop() {
      // A page left before its answer came will never store it: the next page asks again.
      release();
      push.stop();
    },
  };
  return device;
}
