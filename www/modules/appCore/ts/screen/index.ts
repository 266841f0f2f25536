/**
 * The core as a screen module sees it: the one import a module's sources make from `appCore`. The kit that
 * `defineScreenModule` hands to a make function covers what every screen does; the rest are the pure helpers
 * and record types a module's own files use.
 */

// Installing a module: the settings files, the logic entry and the kit its make function gets.
export { ambit, defineModuleTables, mergeModuleOptions } from '../namespace';
export { defineScreenModule, type ScreenModuleName, type ScreenOperations } from './define';
export type { ScreenKit, ScreenModule } from './kit';

// List items and their fields.
export { isRecord, listRecords } from '../lists/records';
export { fieldText, localised, typedWebAddress, webAddress } from '../screenContent';
export { isAin } from '../deviceKeys';

// Views: the element builders for code that has a document but no kit, and the shared view parts.
export { element, isolated, labelled } from '../element';
export { iconRows, type IconRow } from '../iconRows';
export { whenPicturesSettled } from '../picturesSettled';
export { dateDBFormat, getDate, getHours, getMinutes, getMonth, toMysqlFormat, twoDigits } from '../dates';

// The namespace and the records of the core units, for a module's types.
export type { AmbitNamespace, ModuleConfig } from '../../types/ambit';
export type { ApiException, ListItem, RequestParams } from '../../types/api';
export type { HelpersModule, PopupHandle, PopupOptions, UserRecord } from '../../types/helpers';
export type { ListReader } from '../../types/caching';

// Shell messages, for a module that talks to the shell beyond the kit.
export {
  LogLevel,
  type FacebookLoginResult,
  type HttpResult,
  type LogLevelNumber,
} from '../../nativeBridge/src/records';
export { errorMessage } from '../../nativeBridge/src/registry';
export { shellRequest } from '../requests';
export { pathSegment } from '../apiPaths';
export { decodeDeclared } from '../charset';

// The session: store keys, the user record, the login redirect and the expired-session event.
export { appKey, type StoreKeyName } from '../storeKeys';
export { readText } from '../stores';
export { writeUser } from '../userRecord';
export { openLoginFor, readRedirect, type RedirectRecord } from '../loginRedirect';
export { SESSION_EXPIRED_EVENT } from '../apiAnswers';
