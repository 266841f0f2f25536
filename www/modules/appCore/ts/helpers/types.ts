/**
 * `Ambit.Helpers`: the one place for the screen needs every module shares. Modules use these rather than
 * their own: the loader, the no-information block, popups, thumbnails, dates, text shortening, opening
 * addresses (calls, directions, web links), sanitising backend markup, the user record and the device log.
 */
import type { LogLevelNumber } from '../../nativeBridge';
import type { PopupHandle, PopupOptions } from '../page';
import type { OsProbe } from '../platform';
import type { UserRecord } from '../session';

export interface HelpersModule {
  isMobile: OsProbe;

  /** Backend date text ("2019-12-25 19:30:00") to a local date; seconds are ignored; invalid without hh:mm. */
  dateDBFormat(date: string): Date;
  twoDigits(d: number): string;
  /** A date as backend date text, local time. */
  toMysqlFormat(date: Date): string;
  /** Translated month name, 0 for January; "" outside 0..11. */
  getMonthByInx(inx: number): string;
  getHours(date: Date): string;
  getDate(date: Date): string;
  getMinutes(date: Date): string;
  /** Month 1..12, two digits. */
  getMonth(date: Date): string;

  /**
   * Thumbnail address for an image address made by `API.url`, at a width/height (pass a multiple of the page
   * width); for an empty image, the module's missing-image placeholder element.
   */
  createThumb(image: string | undefined | null, width?: number, height?: number): string | HTMLImageElement;
  /** Shortens to `allowedLen` (default 50) plus the rest of the cut word and "...", unless within `bufferLen` (20) slack. */
  cutText(text: string | undefined | null, bufferLen?: number, allowedLen?: number): string;

  /** The page loader (#loader, created on demand so every screen has one). */
  showLoader(): void;
  hideLoader(): void;

  /**
   * Fills `container` with the no-information block (translated `no_information`, marked for page translation)
   * and answers the block; without a container only builds it.
   */
  noInformation(container?: HTMLElement): HTMLElement;
  /** A modal popup: overlay, box, optional icon, text and closing button. */
  popup(options: PopupOptions): PopupHandle;
  /** Removes every popup of the given overlay class. */
  closePopups(className: string): void;
  /** Backend or feed markup as a fragment: the business's formatting kept, scripts, handlers and unsafe addresses dropped. */
  sanitizeHtml(html: string): DocumentFragment;
  /** Gets `sanitizeHtml` ready once the current task is over, so a screen's first render does not pay its set-up. */
  prepareSanitizer(): void;
  /**
   * Opens an address outside the page: http/https (system browser; on iOS through Safari), tel, mailto and
   * maps only. Answers whether it was opened; other schemes are refused and logged.
   */
  openUrl(url: string): boolean;
  /** Directions to "lat,long" through the deployment's maps service; the maps app on iOS. */
  navigateTo(coords: string): void;
  /** Dials `phone`, or the number of the backend option named by `Config.options.contactCallPhone`. */
  phoneCall(phone?: string): void;

  /** The logged-in user's record, or "" when nobody is logged in (or the stored text is not a record). */
  getUserData(callBack?: unknown): UserRecord | '';
  /** The logged-in user's token, or "". */
  getUserToken(callBack?: unknown): string;
  /** Reports every second: false while nobody is logged in, true once (then stops). */
  checkLogin(callBack: (loggedIn: boolean) => void): void;
  /** True when the device is neither Android nor iOS. */
  checkWebSite(callBack?: unknown): boolean;
  /** The path with "token=<user token>" attached when a user is logged in. */
  includeSecurityToken(url: string): string;
  /** Empties `key`, or the version/welcome/device keys, in the persistent store. */
  clearStorage(key?: string): void;

  /** The device log (level 1 log, 2 error, 3 warn, 4 info, 5 debug) with tokens, passwords and keys masked. */
  log(message: string, level?: LogLevelNumber): void;
  /** The text with token/password/key values (query pairs and key/token path segments) masked. */
  maskSecrets(text: string): string;
}
