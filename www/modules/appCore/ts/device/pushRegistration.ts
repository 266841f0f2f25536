import { LogLevel, type LogLevelNumber, type Platform } from '../../nativeBridge';
import type { ApiAnswer } from '../api';
import type { DebugPushTokens, DeviceCodeSlice } from './types';
import { isAin, pushTokenText, storedText, type DeviceKeys } from './deviceKeys';

/** The iOS permission and token polls: one tick a second, at most two minutes each. */
const POLL_TICK_MS = 1000;
export const POLL_MAX_TICKS = 120;

export interface PushRegistrationDeps {
  win: Window;
  ambit: () => Pick<DeviceCodeSlice, 'Helpers' | 'API' | 'isException' | 'debug'>;
  keys: DeviceKeys;
  platform: () => Platform;
  debugTokens: DebugPushTokens;
}

export interface PushRegistration {
  /** Starts the registration for this page once; later calls on the same page do nothing. */
  register(ain: unknown): void;
  stop(): void;
}

/** Windows whose shell hands the push token over as a page-global value (Android, web preview). */
type TokenWindow = Window & { token?: unknown };

/**
 * Registers the device's push token with the AIN. A token is registered only with an AIN the backend issued.
 * On Android it goes again on every page start that has an AIN, so a backend that lost the registration gets
 * it back; on iOS it counts as registered once the backend accepted it, and a failed registration is tried
 * again on a later page start. Nothing here ever writes the token to the log.
 */
export function createPushRegistration(deps: PushRegistrationDeps): PushRegistration {
  const { win, ambit, keys } = deps;
  const store = (): Window['ABPersistentStorage'] => win.ABPersistentStorage;
  const log = (message: string, level: LogLevelNumber = 4): void =>
    ambit().Helpers.log(`push token: ${message}`, level);
  let started = false;
  let stopped = false;
  let permissionTimer: number | undefined;
  let tokenTimer: number | undefined;

  const accepted = (answer: ApiAnswer<unknown>): boolean =>
    answer !== undefined && answer !== null && !ambit().isException(answer);

  /** iOS registers a token once per installation; Android sends it on every page start with an AIN. */
  const alreadyRegistered = (token: string): boolean =>
    deps.platform() === 'ios' &&
    storedText(store(), keys.registeredToken) === token &&
    storedText(store(), keys.registeredFlag) === '1';

  const sendToken = (token: string, ain: string): void => {
    if (alreadyRegistered(token)) {
      log('registered already', LogLevel.log);
      return;
    }
    ambit().API.registerAppWithToken(token, ain, (answer) => {
      if (!accepted(answer)) {
        log('the backend did not accept the registration; it is tried again on a later start', LogLevel.warn);
        return;
      }
      store().writeValue(keys.registeredToken, token);
      if (deps.platform() === 'ios') store().writeValue(keys.registeredFlag, '1');
      log('registered', LogLevel.log);
    });
  };

  const clear = (timer: number | undefined): undefined => {
    if (timer !== undefined) win.clearInterval(timer);
    return undefined;
  };

  /** The token the shell has left in the store, unless it is no token (or merely repeats the AIN). */
  const shellToken = (): string | undefined => {
    const token = pushTokenText(storedText(store(), keys.shellToken));
    return token !== undefined && token !== storedText(store(), keys.ain) ? token : undefined;
  };

  const startTokenPoll = (ain: string): void => {
    if (tokenTimer !== undefined || stopped) return;
    let ticks = 0;
    tokenTimer = win.setInterval(() => {
      ticks += 1;
      let token = shellToken();
      if (token === undefined) {
        // The bridge stores the shell's answer under the token key; it may come in this tick or a later one.
        win.ABPushNotifications?.getToken();
        token = shellToken();
      }
      if (token !== undefined) {
        tokenTimer = clear(tokenTimer);
        sendToken(token, ain);
        return;
      }
      if (ticks >= POLL_MAX_TICKS) {
        tokenTimer = clear(tokenTimer);
        log(`none arrived in ${POLL_MAX_TICKS} tries; asked again on a later start`, LogLevel.warn);
      }
    }, POLL_TICK_MS);
  };

  const startPermissionPoll = (ain: string): void => {
    const privacy = win.ABPrivacy;
    if (!privacy) {
      log('no permission service on this page', LogLevel.warn);
      return;
    }
    let ticks = 0;
    let granted = false;
    permissionTimer = win.setInterval(() => {
      ticks += 1;
      privacy.checkPermission('notification', (enabled) => {
        // Several checks may be pending; the first granted answer starts the token poll, the rest are ignored.
        if (enabled !== true || granted || stopped) return;
        granted = true;
        permissionTimer = clear(permissionTimer);
        startTokenPoll(ain);
      });
      if (ticks >= POLL_MAX_TICKS && permissionTimer !== undefined) {
        permissionTimer = clear(permissionTimer);
        if (!granted) log(`notifications not permitted after ${POLL_MAX_TICKS} checks`, LogLevel.warn);
      }
    }, POLL_TICK_MS);
  };

  return {
    register(ain) {
      if (started || stopped) return;
      if (!isAin(ain)) {
        log('no AIN yet; nothing registered', LogLevel.info);
        return;
      }
      started = true;
      const ainText = String(ain);
      if (ambit().debug) {
        const debugToken = pushTokenText(deps.platform() === 'ios' ? deps.debugTokens.ios : deps.debugTokens.android);
        if (debugToken) ambit().API.registerAppWithToken(debugToken, ainText, () => {});
        else log('debug mode without a debug token; nothing registered', LogLevel.debug);
        return;
      }
      if (deps.platform() === 'ios') {
        startPermissionPoll(ainText);
        return;
      }
      const token = pushTokenText((win as TokenWindow).token);
      if (token === undefined) log('the shell has given no token on this page', LogLevel.info);
      else if (token === ainText) log('the shell token repeats the AIN; not registered', LogLevel.warn);
      else sendToken(token, ainText);
    },
    stop() {
      stopped = true;
      permissionTimer = clear(permissionTimer);
      tokenTimer = clear(tokenTimer);
    },
  };
}
