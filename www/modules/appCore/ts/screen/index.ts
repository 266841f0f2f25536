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
export { isRecord } from '../json';
export { listRecords } from '../lists';
export { fieldText, localised, localisedOr, typedWebAddress, webAddress } from './content';
export { isAin } from '../device';

// Views: the element builders for code that has a document but no kit, and the shared view parts.
export {
  actionButton,
  banner,
  cancelAnimation,
  dialogLayer,
  element,
  fadeShow,
  iconRows,
  isolated,
  labelled,
  markInvalid,
  missingFieldsText,
  motionMs,
  whenPicturesSettled,
  type BannerTone,
  type ButtonKind,
  type Faded,
  type IconRow,
} from '../page';
export { dateDBFormat, getDate, getHours, getMinutes, getMonth, toMysqlFormat, twoDigits } from '../helpers';

// The namespace and the records of the core units, for a module's types.
export type { AmbitNamespace } from '../namespace';
export type { ModuleConfig } from '../config';
export type { ApiException, ListItem, RequestParams } from '../api';
export type { HelpersModule } from '../helpers';
export type { PopupHandle, PopupOptions } from '../page';
export type { ListReader } from '../lists';

// Shell messages, for a module that talks to the shell beyond the kit.
export {
  errorMessage,
  LogLevel,
  type FacebookLoginResult,
  type HttpResult,
  type LogLevelNumber,
} from '../../nativeBridge';
export { decodeDeclared, pathSegment, shellRequest } from '../api';

// The session: store keys, the user record, the login redirect and the expired-session event.
export { appKey, readText, type StoreKeyName } from '../stores';
export { openLoginFor, readRedirect, writeUser, type RedirectRecord, type UserRecord } from '../session';
export { SESSION_EXPIRED_EVENT } from '../api';
