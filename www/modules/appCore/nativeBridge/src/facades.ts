/** The facades as the app's code sees them; identical on every platform. */
import type {
  FacebookLoginResult,
  GeoFence,
  HttpRequestFields,
  HttpResult,
  LogLevelNumber,
  PermissionType,
  Position,
} from './records';
import type { AnyCallback, CallbackRegistry } from './registry';

/**
 * The last three operations are optional because the iOS transport adds them to `ABNavigation`
 * alone; code holding the menu facade has to test for them before calling.
 */
export interface NavigationFacade {
  navigate(page: string, context?: string): void;
  getNavigationContext(): string;
  navigateBack(result?: string): void;
  navigateToRoot?(page: string, context?: string): void;
  navigateAndAddToBackStack?(page: string, context?: string): void;
  navigateBackFromStack?(page: string, context?: string): void;
}

export type StoreValue = string | number | boolean;

/**
 * Values go in as text, number or boolean but come out as text: writing 5 on iOS makes `readValue`
 * return '5'. There `valueExists` is false for a stored empty string, although `readValue` still
 * returns ''.
 */
export interface StorageFacade {
  valueExists(key: string): boolean;
  readValue(key: string): string | undefined;
  writeValue(key: string, value: StoreValue): void;
}

/**
 * A page fills in the data fields, adds headers and then calls one of the send methods, which hand
 * the fields over as they stand at that moment.
 */
export interface HttpRequest extends HttpRequestFields {
  setRequestHeader(header: string, value: string): void;
  send(callback: (result: HttpResult) => void): void;
  sendBinary(callback: (result: HttpResult) => void): void;
}

export type HttpRequestConstructor = new () => HttpRequest;

export interface RuntimeFacade {
  log(message: string, level: LogLevelNumber): void;
  rightToLeftLayout(direction: 'right' | 'left'): unknown;
  /**
   * Admits operations such as `loadApp` that the table offers but this type doesn't spell out. The
   * `never[]` parameters let a function of any signature fit, so a caller must cast to a concrete
   * signature before passing arguments. `Named` in facadeTable.ts strips this entry before
   * comparing.
   */
  [operation: string]: (...args: never[]) => unknown;
}

export interface DialogFacade {
  show(type: string, title: string, actions: string, data: string, callback?: AnyCallback): void;
}

export interface PushNotificationsFacade {
  /**
   * On iOS the shell answers after the call has returned, so the result is normally undefined
   * there and the token arrives later in the persistent store.
   */
  getToken(): unknown;
}

export interface PrivacyFacade {
  /**
   * Callers pass the callback last here too; `callbackFirst` in the service table is what moves
   * the id to the front for Android.
   */
  checkPermission(type: PermissionType, callback: (enabled: boolean) => void): void;
  requestPermission(type: PermissionType, callback: (granted: boolean) => void): void;
}

export interface PictureChooserFacade {
  capturePicture(source: 'PHOTO', resultType: 'URL', callback: (url?: string) => void): void;
  getCapturedPictures(callback: (urls: string[]) => void): void;
  getPictureData(url: string, callback: (base64: string) => void): void;
  deletePicture(url: string): void;
  deleteAllPictures(): void;
}

export interface ScannerFacade {
  scanBarCode(callback: (text: string) => void): void;
}

export interface FacebookFacade {
  login(permissions: string, callback: (result: FacebookLoginResult) => void): void;
  isLoggedIn(callback: AnyCallback): void;
  getToken(callback: AnyCallback): void;
  logout(): void;
}

export interface LocationFacade {
  getCurrentPosition(callback: (position: Position) => void): void;
  getFences(callback: (fences: GeoFence[]) => void): void;
  addFence(fence: GeoFence): void;
  removeFence(id: string): void;
  /**
   * Optional because the table limits it to 'AI', so the web preview's facade lacks it.
   */
  setFencingUrl?(url: string): void;
}

export interface CalendarFacade {
  createEvent(
    title: string,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    durationMinutes: number,
    callback?: (success: boolean) => void,
  ): void;
}

export interface ExternalFacade {
  showExternalContent(title: string, url: string): void;
  /**
   * Present on iOS alone, by the table's `only: 'I'`.
   */
  openUrlInSafari?(url: string): void;
}

export interface NotificationFacade {
  addObserverForName(name: string, callback: AnyCallback): void;
  removeObserverForName(name: string): void;
  postNotificationWithName(name: string): void;
}

/** Web preview state of one page. */
export interface WebVars {
  navigationContext: string;
  variable: Record<string, unknown>;
  triggered: boolean;
}

/**
 * The callback registry and the outgoing calls share one object, so the shell's answers reach the
 * ids that `call` registered.
 */
export interface NativeBridgeObject extends CallbackRegistry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Android passes a function, iOS a command name
  call(...args: any[]): void;
  callSync?(functionName: string, args?: unknown[]): unknown;
  callStorage?(functionName: string, args: unknown[] | undefined, callback?: AnyCallback): void;
}

/**
 * Members without a question mark are set by `installBridge` on all three platforms. The optional
 * facades depend on the service table's platform letters, so code that also runs in the preview
 * must check them first.
 */
declare global {
  interface Window {
    console: Console;
    NativeBridge: NativeBridgeObject;
    ABNavigation: NavigationFacade;
    ABMenuNavigation: NavigationFacade;
    ABPersistentStorage: StorageFacade;
    ABVariableStorage: StorageFacade;
    ABHttpRequest: HttpRequestConstructor;
    ABRuntime: RuntimeFacade;
    ABLocation: LocationFacade;
    /** Absent in the web preview. */
    ABDialog?: DialogFacade;
    ABPushNotifications?: PushNotificationsFacade;
    ABPrivacy?: PrivacyFacade;
    ABPictureChooser?: PictureChooserFacade;
    ABScanner?: ScannerFacade;
    ABFacebook?: FacebookFacade;
    ABCalendarEvents?: CalendarFacade;
    ABExternal?: ExternalFacade;
    ABNotification?: NotificationFacade;
    ABVars?: WebVars;
  }
}
