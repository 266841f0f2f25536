/**
 * The core as a screen module sees it: the one import a module's sources make from `appCore`. The kit that
 * `defineScreenModule` hands to a make function covers what every screen does; the rest are the pure helpers
 * and record types a module's own files use.
 */

// Installing a module: the settings files, the logic entry and the kit its make function gets.
export { ambit, defineModuleTables, mergeModuleOptions } from '../namespace/namespace';
export { defineScreenModule, type ScreenModuleName, type ScreenOperations } from './define';
export type { ScreenKit, ScreenModule } from './kit';

// List items and their fields.
export { isRecord, listRecords } from '../lists/records';
export { fieldText, localised, localisedOr, typedWebAddress, webAddress } from './content';
export { isAin } from '../device/deviceKeys';

// Views: the element builders for code that has a document but no kit, and the shared view parts.
export { element, isolated, labelled } from '../page/element';
export { iconRows, type IconRow } from '../page/iconRows';
export { whenPicturesSettled } from '../page/picturesSettled';
export { cancelAnimation, fadeShow, motionMs, type Faded } from '../page/fade';
export { dateDBFormat, getDate, getHours, getMinutes, getMonth, toMysqlFormat, twoDigits } from '../helpers/dates';

// The namespace and the records of the core units, for a module's types.
export type { AmbitNamespace, ModuleConfig } from '../namespace/ambit';
export type { ApiException, ListItem, RequestParams } from '../api/types';
export type { HelpersModule, PopupHandle, PopupOptions, UserRecord } from '../helpers/types';
export type { ListReader } from '../lists/types';

// Shell messages, for a module that talks to the shell beyond the kit.
export {
  LogLevel,
  type FacebookLoginResult,
  type HttpResult,
  type LogLevelNumber,
} from '../../nativeBridge/src/records';
export { errorMessage } from '../../nativeBridge/src/registry';
export { shellRequest } from '../api/requests';
export { pathSegment } from '../api/apiPaths';
export { decodeDeclared } from '../api/charset';

// The session: store keys, the user record, the login redirect and the expired-session event.
export { appKey, type StoreKeyName } from '../stores/storeKeys';
export { readText } from '../stores/stores';
export { writeUser } from '../stores/userRecord';
export { openLoginFor, readRedirect, type RedirectRecord } from '../stores/loginRedirect';
export { SESSION_EXPIRED_EVENT } from '../api/apiAnswers';
