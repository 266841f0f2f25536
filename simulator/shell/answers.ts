/*
 * Answers the native calls a page makes, by looking up `<service>.<operation>` in one table of
 * handlers. A handler gets the shell, the calling page and the raw arguments, coerces those
 * itself, and reads or changes state kept on the shell: stores, pictures, fences, script, log.
 * Where a choice is a person's, the scripted answer comes first, then the prompter, then a fixed
 * default, so a run without a prompter still finishes. Some handlers depend on earlier ones: a
 * binary upload finds its bytes among the pictures a capture stored, and a permission request
 * changes what later checks report.
 */
import type { services } from '../../www/modules/appCore/nativeBridge/src/services';
import type { PageRef, Shell } from './shell';
import { raiseLoadedWhenParsed } from './tasks';
import type { StoreName } from './stores';
import type { CalendarEntry, FacebookAnswer, LogLevelNumber, OpenedAddress } from './types';

/**
 * `args` holds the page's arguments by position and unchecked, so each handler that reads them has
 * to coerce or validate them first.
 */
export interface HandlerContext {
  shell: Shell;
  ref: PageRef;
  args: unknown[];
}

/**
 * `undefined`: no answer. A list: the results handed to the page's callback. `{ sync }`: a value returned at
 * once (store reads, Android's synchronous picture operations), and also handed to a callback when there is one.
 */
export type HandlerResult = unknown[] | undefined | { sync: unknown } | Promise<unknown[] | undefined>;

export type Handler = (ctx: HandlerContext) => HandlerResult;
/**
 * Only the type of the service table is used, so nothing of the bridge is loaded at run time by
 * this import.
 */
type Services = typeof services;

/**
 * Turns any argument into a string without throwing on a missing one: undefined and null become
 * '', 5 becomes '5', and { a: 1 } becomes '{"a":1}'. Strings pass unchanged, without added quotes.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);

/**
 * Accepts a record either as an object or as JSON text. Missing, empty and other non-string values
 * give {}, so callers can read fields without a null check.
 */
function parseRecord(value: unknown): Record<string, unknown> {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string' || value === '') return {};
  // Malformed text throws here, and valid JSON that is no object, such as '5' or 'null', throws
  // just below. An array counts as an object and passes.
  const parsed: unknown = JSON.parse(value);
  if (!parsed || typeof parsed !== 'object') throw new Error('expected a JSON record');
  return parsed as Record<string, unknown>;
}

/**
 * Reads an entry written either way: { positive: 'Yes' } and { positive: { label: 'Yes' } } both
 * give 'Yes'. Any other shape gives undefined, which lets callers fall back with `??`.
 */
function label(record: Record<string, unknown>, name: string): string | undefined {
  const entry = record[name];
  if (entry && typeof entry === 'object') {
    const l = (entry as Record<string, unknown>).label;
    return typeof l === 'string' ? l : undefined;
  }
  return typeof entry === 'string' ? entry : undefined;
}

/** Every operation of the bridge's service table, as `<service>.<operation>`. */
type TableOperation = {
  /**
   * Builds one union per service and then indexes the mapped type to merge them. `& string` is
   * needed because a template literal type does not accept symbol keys.
   */
  [S in keyof Services]: `${S}.${keyof Services[S]['operations'] & string}`;
}[keyof Services];
type StoreService = 'ABPersistentStorage' | 'ABVariableStorage';
type NavigationService = 'ABNavigation' | 'ABMenuNavigation';
/** What the shell offers besides the table: stores, navigation, HTTP and the web preview host. */
type ShellOperation =
  | `${StoreService}.${'valueExists' | 'readValue' | 'writeValue'}`
  | `${NavigationService}.${'navigate' | 'getNavigationContext' | 'navigateBack'}`
  | `ABNavigation.${'navigateToRoot' | 'navigateAndAddToBackStack' | 'navigateBackFromStack'}`
  | `ABNetwork.${'sendHttpRequest' | 'sendHttpRequestBinary'}`
  | `WebHost.${'variableGet' | 'contextGet'}`;
export type OperationName = TableOperation | ShellOperation;

/**
 * The answer of an operation the simulator has no behaviour for: the person at the simulator (or the test's
 * script) answers it, as for an operation no shell knows.
 */
export const askPerson: Handler = () => undefined;

/** A service's handlers keyed `<service>.<operation>`. */
function ofService<S extends string, O extends string>(
  service: S,
  byOperation: Record<O, Handler>,
): Record<`${S}.${O}`, Handler> {
  // `Object.fromEntries` loses the literal key names, so the cast restores them; without it the
  // spreads into `handlers` would not prove that these operations are covered.
  return Object.fromEntries(
    Object.entries(byOperation).map(([operation, handler]) => [`${service}.${operation}`, handler]),
  ) as Record<`${S}.${O}`, Handler>;
}

/**
 * Both storage services share this code and differ only in the store they name. Reads answer
 * through `sync` because the page needs the value as the call returns.
 */
const storeHandlers = <S extends StoreService>(service: S, store: StoreName) =>
  ofService<S, 'valueExists' | 'readValue' | 'writeValue'>(service, {
    valueExists: ({ shell, args }) => ({ sync: shell.stores.exists(store, text(args[0])) }),
    readValue: ({ shell, args }) => ({ sync: shell.stores.read(store, text(args[0])) }),
    writeValue: ({ shell, args }) => {
      shell.stores.write(store, text(args[0]), text(args[1]));
      return undefined;
    },
  });

const navigationHandlers = <S extends NavigationService>(service: S) =>
  ofService<S, 'navigate' | 'getNavigationContext' | 'navigateBack'>(service, {
    navigate: ({ shell, ref, args }) => {
      // The last argument is true for the menu service and also for a plain navigation called from
      // the drawer frame; the call's origin counts as much as its service.
      shell.host.navigate(ref, text(args[0]), text(args[1]), service === 'ABMenuNavigation' || ref.frame === 'drawer');
      return undefined;
    },
    getNavigationContext: ({ ref }) => ({ sync: ref.context }),
    navigateBack: ({ shell, ref }) => {
      shell.host.back(ref);
      return undefined;
    },
  });

/**
 * Serves both the check and the request. Only a request may prompt, and its answer is kept, so a
 * later check agrees with it.
 */
async function permission({ shell, args }: HandlerContext, request: boolean): Promise<unknown[]> {
  const type = text(args[0]);
  // A permission the script does not mention counts as granted.
  const state = shell.script.permissions?.[type] ?? 'granted';
  if (state !== 'ask') return [state === 'granted'];
  // A permission still to be asked for reads as not granted, and checking it leaves it in the
  // 'ask' state.
  if (!request) return [false];
  const granted = shell.prompter ? await shell.prompter.permission(type) : true;
  // Stores the decision under its type, so 'ask' becomes 'granted' or 'denied' and the person is
  // asked once. The spread keeps the other permissions.
  shell.script.permissions = { ...shell.script.permissions, [type]: granted ? 'granted' : 'denied' };
  return [granted];
}

function addressKind(url: string): OpenedAddress['kind'] {
  // The scheme is compared in lower case, so 'TEL:123' gives 'tel'. Text without a colon is taken
  // whole and usually ends as 'other'.
  const scheme = url.split(':', 1)[0]?.toLowerCase() ?? '';
  if (scheme === 'tel') return 'tel';
  if (scheme === 'mailto') return 'mailto';
  // Must come before the web test: a map address is often plain https and would otherwise be
  // classed as 'web'.
  if (scheme === 'maps' || scheme === 'geo' || /\/\/maps\.|\/maps\?/.test(url)) return 'maps';
  if (scheme === 'http' || scheme === 'https') return 'web';
  return 'other';
}

/**
 * Bounds are inclusive and nothing is converted: the string '5', 2.5 and NaN all give undefined.
 */
const whole = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;

/** The entry createEvent(title, year, month, day, hour, minute, minutes) describes, or what is wrong with it. */
function calendarEntry(args: unknown[]): CalendarEntry | string {
  const [title, year, month, day, hour, minute, minutes] = args;
  if (typeof title !== 'string' || title.trim() === '') return 'the title must be a non-empty text';
  const parts = {
    year: whole(year, 1970, 9999),
    month: whole(month, 1, 12),
    day: whole(day, 1, 31),
    hour: whole(hour, 0, 23),
    minute: whole(minute, 0, 59),
    durationMinutes: whole(minutes, 1, 60 * 24 * 365),
  };
  // Names the first bad part in the order of `parts`, so a wrong year is reported before a wrong
  // hour.
  const wrong = Object.entries(parts).find(([, v]) => v === undefined);
  if (wrong) return `${wrong[0]} must be a whole number in range`;
  const { year: y, month: m, day: d } = parts as Record<keyof typeof parts, number>;
  // `Date` rolls an impossible day into the next month instead of failing. For 30 February 2023,
  // new Date(2023, 1, 30) is 2 March, and 2 differs from 30, so the entry is refused. Months are 1
  // to 12 here but 0 to 11 in `Date`, hence `m - 1`.
  if (new Date(y, m - 1, d).getDate() !== d) return `there is no day ${d} in month ${m} of ${y}`;
  return { title, ...(parts as Omit<CalendarEntry, 'title'>) };
}

// Keyed by every operation a shell has: one without an answer here fails to compile.
export const handlers: Record<OperationName, Handler> = {
  ...storeHandlers('ABPersistentStorage', 'persistent'),
  ...storeHandlers('ABVariableStorage', 'variable'),
  ...navigationHandlers('ABNavigation'),
  ...navigationHandlers('ABMenuNavigation'),
  'ABNavigation.navigateToRoot': ({ shell, ref, args }) => {
    shell.host.toRoot(ref, text(args[0]), text(args[1]));
    return undefined;
  },
  'ABNavigation.navigateAndAddToBackStack': ({ shell, ref, args }) => {
    shell.host.navigate(ref, text(args[0]), text(args[1]), false);
    return undefined;
  },
  'ABNavigation.navigateBackFromStack': ({ shell, ref }) => {
    shell.host.back(ref);
    return undefined;
  },

  'ABNetwork.sendHttpRequest': (ctx) => http(ctx, false),
  'ABNetwork.sendHttpRequestBinary': (ctx) => http(ctx, true),
  'ABNetwork.getConnectionType': () => ['wifi'],

  'ABDialog.show': async ({ shell, args }) => {
    const actions = parseRecord(args[2]);
    const data = parseRecord(args[3]);
    const title = text(args[1]);
    // 'info' carries the message, not a button, which is why it is filtered out below. The text in
    // `data` wins over the one in `actions`.
    const message = label(data, 'info') ?? label(actions, 'info') ?? '';
    const buttons = Object.keys(actions)
      .filter((a) => a !== 'info')
      .map((action) => ({ action, label: label(actions, action) ?? action }));
    // A dialog with no actions still needs a way to close; its single button uses 'positive', the
    // same action answered when there is neither script nor prompter.
    if (buttons.length === 0) buttons.push({ action: 'positive', label: 'OK' });
    const scripted = shell.take('dialogs');
    const choice = scripted ?? (shell.prompter ? await shell.prompter.dialog(title, message, buttons) : 'positive');
    return [choice];
  },

  'ABScanner.scanBarCode': async ({ shell }) => {
    const scripted = shell.take('scanner');
    // Compared with undefined rather than tested for truth, so a scripted empty scan is still used
    // as the answer.
    if (scripted !== undefined) return [scripted];
    return [shell.prompter ? await shell.prompter.scan() : ''];
  },

  'ABPictureChooser.capturePicture': async ({ shell }) => {
    const picture = shell.take('pictures') ?? (shell.prompter ? await shell.prompter.picture() : undefined);
    // An empty list is still an answer, with no results in it, unlike undefined, which means none
    // was given.
    if (!picture) return [];
    // The address handed to the page is also the key under which the picture data, deletion and
    // binary upload operations look the picture up.
    shell.pictures.set(picture.url, picture.base64);
    return [picture.url];
  },
  'ABPictureChooser.getCapturedPictures': ({ shell }) => ({ sync: JSON.stringify([...shell.pictures.keys()]) }),
  'ABPictureChooser.getPictureData': ({ shell, args }) => ({ sync: shell.pictures.get(text(args[0])) ?? '' }),
  'ABPictureChooser.deletePicture': ({ shell, args }) => {
    shell.pictures.delete(text(args[0]));
    return undefined;
  },
  'ABPictureChooser.deleteAllPictures': ({ shell }) => {
    shell.pictures.clear();
    return undefined;
  },

  'ABPrivacy.checkPermission': (ctx) => permission(ctx, false),
  'ABPrivacy.requestPermission': (ctx) => permission(ctx, true),

  'ABPushNotifications.getToken': ({ shell }) =>
    shell.script.pushToken === undefined ? undefined : [shell.script.pushToken],

  'ABFacebook.login': async ({ shell }) => {
    const scripted = shell.take('facebook');
    const answer: FacebookAnswer =
      scripted ?? (shell.prompter ? await shell.prompter.facebook() : { status: 'cancel' });
    return [answer];
  },
  'ABFacebook.logout': () => undefined,

  'ABLocation.getFences': ({ shell }) => [[...shell.fences.values()]],
  'ABLocation.addFence': ({ shell, args }) => {
    const fence = parseRecord(args[0]);
    // Adding a fence with a known id replaces it. Ids go through `text` here and on removal, so 7
    // and '7' mean the same fence.
    shell.fences.set(text(fence.id), fence);
    return undefined;
  },
  'ABLocation.removeFence': ({ shell, args }) => {
    shell.fences.delete(text(args[0]));
    return undefined;
  },
  'ABLocation.setFencingUrl': ({ shell, args }) => {
    shell.fencingUrl = text(args[0]);
    return undefined;
  },
  'ABLocation.getCurrentPosition': ({ shell }) => [shell.script.position ?? { lat: 42.6977, long: 23.3219 }],

  'ABCalendarEvents.createEvent': ({ shell, ref, args }) => {
    const entry = calendarEntry(args);
    if (typeof entry === 'string') {
      // A phone's calendar refuses an entry it cannot place; the page hears "not added".
      shell.fault(ref, `ABCalendarEvents.createEvent: ${entry}`);
      return [false];
    }
    // Even a valid entry can be refused by the script; it is recorded only when the page is told
    // true.
    const ok = shell.script.calendar ?? true;
    if (ok) shell.addCalendarEntry(entry);
    return [ok];
  },

  'ABExternal.showExternalContent': ({ shell, args }) => {
    shell.open({ kind: 'external', title: text(args[0]), url: text(args[1]) });
    return undefined;
  },
  'ABExternal.openUrlInSafari': ({ shell, args }) => {
    shell.open({ kind: 'safari', url: text(args[0]) });
    return undefined;
  },

  'ABRuntime.log': ({ shell, args }) => {
    // A missing, non-numeric or zero level is logged as level 1.
    shell.log((Number(args[1]) || 1) as LogLevelNumber, text(args[0]));
    return undefined;
  },
  'ABRuntime.rightToLeftLayout': ({ shell, args }) => {
    const dir = text(args[0]) === 'right' ? 'right' : 'left';
    shell.host.direction(dir);
    return [true];
  },

  'ABNotification.postNotificationWithName': ({ shell, ref, args }) => {
    if (text(args[0]) === 'ABLoaded' && shell.raiseLoadedAgain) raiseLoadedWhenParsed(ref.win);
    return undefined;
  },

  'WebHost.variableGet': ({ shell }) => ({ sync: JSON.stringify(shell.stores.data.variable) }),
  'WebHost.contextGet': ({ ref }) => ({ sync: ref.context }),
  'ABNetwork.getCurrentWifi': askPerson,
  'ABFacebook.isLoggedIn': askPerson,
  'ABFacebook.appInvites': askPerson,
  'ABFacebook.getToken': askPerson,
  'ABRuntime.loadApp': askPerson,
  'ABRuntime.findPage': askPerson,
  'ABRuntime.findCurrentPage': askPerson,
  'ABRuntime.updatePage': askPerson,
  'ABRuntime.setOrientation': askPerson,
  'ABRuntime.unsetOrientation': askPerson,
  'ABRuntime.resetLocalAppFiles': askPerson,
  'ABRuntime.restartLocalApp': askPerson,
  'ABRuntime.getLocalFiles': askPerson,
  'ABRuntime.deleteLocalFile': askPerson,
  'ABRuntime.addLocalFile': askPerson,
  'ABRuntime.setCustomContent': askPerson,
  'ABCalendarEvents.getCalendars': askPerson,
  'ABCalendarEvents.insertEvent': askPerson,
  'ABCalendarEvents.updateEvent': askPerson,
  'ABCalendarEvents.deleteEvent': askPerson,
  'ABLocation.startTracking': askPerson,
  'ABLocation.stopTracking': askPerson,
  'ABLocation.getLocationQueue': askPerson,
  'ABLocation.getPermission': askPerson,
  'ABLocation.startTrackingAndSendLocationToServer': askPerson,
  'ABLocation.setData': askPerson,
  'ABNotification.addObserverForName': askPerson,
  'ABNotification.removeObserverForName': askPerson,
  'ABIdentity.getDeviceIdentifier': askPerson,
  'ABShare.shareString': askPerson,
  'ABPrivacy.getContacts': askPerson,
  'ABPrivacy.getContactsDataByIds': askPerson,
  'ABPrivacy.getAccounts': askPerson,
  'ABAnalytics.registerPage': askPerson,
  'ABAnalytics.sendEvent': askPerson,
  'ABAnalytics.sendProduct': askPerson,
  'ABAnalytics.sendTransaction': askPerson,
  'ABAnalytics.setUserProperty': askPerson,
  'ABAnalytics.logEventWithName': askPerson,
  'ABAnalytics.setUserId': askPerson,
  'ABAnalytics.handleOpenURL': askPerson,
  'ABAnalytics.handleEventsForBackgroundURLSession': askPerson,
  'ABAnalytics.handleUserActivity': askPerson,
  'ABFirebaseAnalytics.registerPage': askPerson,
  'ABFirebaseAnalytics.sendEvent': askPerson,
  'ABFirebaseAnalytics.sendProduct': askPerson,
  'ABFirebaseAnalytics.sendTransaction': askPerson,
  'ABBadge.update': askPerson,
  'ABBadge.get': askPerson,
  'ABHeader.updateToggle': askPerson,
  'ABHeader.updateHeader': askPerson,
  'ABPayPal.singlePayment': askPerson,
  'SmartLink.start': askPerson,
  'ABBeacon.beacons': askPerson,
  'ABBeacon.apiRequestBeaconLogin': askPerson,
  'ABBeacon.apiRequestBeaconLogout': askPerson,
  'ABBeacon.getBeacons': askPerson,
  'ABBeacon.getBeaconProperty': askPerson,
  'ABBeacon.getGroups': askPerson,
  'ABBeacon.getCampaign': askPerson,
  'ABBeacon.sendBeaconNotification': askPerson,
  'ABBeacon.beaconTerminate': askPerson,
  'ABNativeComponent.wirelessSettings': askPerson,
  'ABNativeComponent.vibratePhone': askPerson,
  'ABDocuments.getAll': askPerson,
};

/** Addresses a page opens itself (links, window.open) go to the dialler, mail, maps or the browser. */
export function openAddress(shell: Shell, url: string): void {
  shell.open({ kind: addressKind(url), url });
}

async function http({ shell, args }: HandlerContext, binary: boolean): Promise<unknown[]> {
  const record = parseRecord(args[0]);
  const fields = {
    Method: text(record.Method || 'GET').toUpperCase(),
    Url: text(record.Url),
    Body: text(record.Body),
    Headers: (record.Headers && typeof record.Headers === 'object' ? record.Headers : {}) as Record<string, string>,
  };
  // The first match in the script's order wins, so specific entries belong before general ones.
  // `match` is a plain substring of the address, and an entry without a method fits every method.
  const override = shell.script.http?.find(
    (o) => fields.Url.includes(o.match) && (!o.method || o.method.toUpperCase() === fields.Method),
  );
  // Returns before the picture lookup, so a scripted binary upload needs no stored picture and
  // never reaches the host.
  if (override) return [{ Code: override.code, Body: override.body }];
  let bodyBase64: string | undefined;
  if (binary) {
    const file = text(record.BinaryFile);
    bodyBase64 = shell.pictures.get(file);
    // The upload is answered with code 0 and logged instead of being sent without its file.
    if (bodyBase64 === undefined) {
      shell.log(2, `shell: sendHttpRequestBinary names no picture on this phone: ${file}`);
      return [{ Code: 0, Body: '' }];
    }
  }
  // `BodyBase64` is left out entirely for an ordinary request, so the host can tell the two kinds
  // apart by its presence.
  const answer = await shell.host.http({ ...fields, ...(bodyBase64 === undefined ? {} : { BodyBase64: bodyBase64 }) });
  return [answer];
}
