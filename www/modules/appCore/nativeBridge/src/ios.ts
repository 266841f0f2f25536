/*
 * Carries bridge calls to the iOS shell through short-lived frames whose address holds the
 * command, the callback id and the arguments. `call` is the common path: it registers the
 * callback, applies store operations to the local mirror, sends the frame and takes over the
 * console. `callSync` builds on it to return what the mirror answers within the same call.
 * Storage, navigation, HTTP and the table's services all end in one of these two.
 */
import type { NavigationFacade, StorageFacade } from './facades';
import type { HttpRequestFields, HttpResult, LogLevelNumber } from './records';
import { createRegistry, errorMessage, type AnyCallback } from './registry';
import type { OperationShape, ServiceName } from './services';
import { appKey } from '../../ts/stores';
import { raise, storeText, whenParsed, type NavigationName, type StorageName, type Transport } from './transport';

/**
 * Marks that the mirror had nothing to answer. Undefined can't serve, because it is the valid
 * answer of `readValue` for a missing key.
 */
const NO_STORAGE_VALUE = 'no-storage-value';
/**
 * Keeps the two stores apart within one local storage: variable key 'x' is held as
 * 'variable_storage_x', persistent key 'x' as plain 'x'.
 */
const VARIABLE_PREFIX = 'variable_storage_';
const NAVIGATION_TICK_MS = 700;
/**
 * With ticks of 700 ms, a navigation waits at most about 2800 ms for its writes to be confirmed.
 */
const NAVIGATION_MAX_TICKS = 4;
/** Which navigation opened the current page, so it reads the context that navigation passed. */
export const LAST_NAVIGATION_KEY = 'ab_lastNavigation';

const LOG_PREFIXES: Record<LogLevelNumber, string> = {
  1: 'ios-log:',
  2: 'ios-log-error:',
  3: 'ios-log-warn:',
  4: 'ios-log-info:',
  5: 'ios-log-debug:',
};

export const NAVIGATION_KEYS: Record<NavigationName, { page: string; context: string; kind: string }> = {
  ABNavigation: { page: 'navigationPage', context: 'navigationContext', kind: 'page' },
  ABMenuNavigation: { page: 'menuNavigationPage', context: 'menuNavigationContext', kind: 'menu' },
};

/**
 * iOS: commands leave the page as `js-command:` frame addresses that the shell intercepts; the stores are
 * mirrored in the web view's local storage so reads answer at once.
 */
export function createIosTransport(win: Window): Transport {
  const doc = win.document;
  // Undefined when the web view denies local storage; reads then find nothing, while commands
  // still go to the shell.
  const mirror = localStorageOf(win);
  let consoleReplaced = false;

  // The frame leaves the document in the same task it entered, before anything is laid out or drawn, so it
  // needs no size or style of its own: setting them cost every command a style parse of its own.
  const frame = (url: string): void => {
    const el = doc.createElement('iframe');
    el.src = url;
    doc.documentElement.appendChild(el);
    el.remove();
  };

  // A call without arguments sends the text `null`. Encoding the JSON keeps its colons and quotes
  // from mixing with the separators of the address, so 'ABBadge.get' with id 3 becomes
  // `js-command:ABBadge.get:3:null`.
  const send = (functionName: string, id: number, args: unknown[] | undefined): void => {
    frame(`js-command:${functionName}:${id}:${encodeURIComponent(JSON.stringify(args ?? null))}`);
  };

  const shellLog = (message: string, level: LogLevelNumber): void => {
    call('ABRuntime.log', [message, level]);
    frame(LOG_PREFIXES[level] + message);
  };

  // Holds the callbacks made by `callSync`. They alone are answered from the mirror; an ordinary
  // callback given to a store command waits for the shell's answer.
  const collectors = new WeakSet<AnyCallback>();

  const callStorage = (functionName: string, args: unknown[] | undefined, callback?: AnyCallback): void => {
    // Every command passes here: the ones that are not the stores' leave before anything is taken apart.
    const variable = functionName.startsWith('ABVariableStorage.');
    if (!mirror || (!variable && !functionName.startsWith('ABPersistentStorage.'))) return;
    const operation = functionName.slice(functionName.indexOf('.') + 1);
    // A missing key argument becomes '' through `storeText`, as does null.
    const key = (variable ? VARIABLE_PREFIX : '') + storeText(args?.[0]);
    let result: unknown = NO_STORAGE_VALUE;
    // A missing key and a stored empty string both count as not existing.
    if (operation === 'valueExists') result = (mirror.getItem(key) ?? '') !== '';
    else if (operation === 'readValue') result = mirror.getItem(key) ?? undefined;
    else if (operation === 'writeValue') mirror.setItem(key, storeText(args?.[1]));
    if (result !== NO_STORAGE_VALUE && callback && collectors.has(callback)) callback(result);
  };

  // `Object.assign` extends the registry object itself. Its methods refer to that same object, so
  // `callbacksCount` and `callbacks` stay one shared state; a spread copy would split the counter.
  const bridge = Object.assign(
    createRegistry({
      log: (message, level) => shellLog(message, level),
      showCallbackError: (error) => win.alert(`NativeBridge.resultForCallback, ERROR: ${errorMessage(error)}`),
    }),
    {
      call: (functionName: string, args?: unknown[], callback?: AnyCallback): void =>
        call(functionName, args, callback),
      callSync: (functionName: string, args?: unknown[]): unknown => callSync(functionName, args),
      callStorage,
    },
  );

  // The mirror is updated before the frame goes out and before this returns, which `callSync`
  // relies on. The console is replaced on the first command, whichever that is.
  function call(functionName: string, args?: unknown[], callback?: AnyCallback): void {
    const id = bridge.register(callback);
    callStorage(functionName, args, callback);
    send(functionName, id, args);
    replaceConsole();
  }

  // Returns the mirror's answer, or undefined when none came during `call`. The collector stays
  // registered, so the shell can still reach it afterwards.
  function callSync(functionName: string, args?: unknown[]): unknown {
    let collected: unknown;
    let answered = false;
    const collector: AnyCallback = (value: unknown) => {
      // `answered` turns true once `call` has returned, so a token arriving later is saved to the
      // persistent store instead of being lost in `collected`.
      if (answered && functionName === 'ABPushNotifications.getToken') {
        const app = (win as unknown as { Ambit?: { Config?: { app?: number } } }).Ambit?.Config?.app;
        call('ABPersistentStorage.writeValue', [appKey(String(app), 'shellToken'), storeText(value)]);
      }
      answered = true;
      collected = value;
    };
    collectors.add(collector);
    call(functionName, args, collector);
    // Only a mirrored storage answer arrives before `call` returns; the shell's own answer comes later.
    answered = true;
    return collected;
  }

  function replaceConsole(): void {
    // Runs after every command, so the flag keeps the console from being wrapped again. It is set
    // before the methods are swapped.
    if (consoleReplaced) return;
    consoleReplaced = true;
    const levels: [keyof Console, LogLevelNumber][] = [
      ['log', 1],
      ['error', 2],
      ['warn', 3],
      ['info', 4],
      ['debug', 5],
    ];
    const target = win.console as unknown as Record<string, (...args: unknown[]) => void>;
    for (const [name, level] of levels) {
      // Parts that aren't strings are turned into JSON: `console.log('a', { b: 1 })` reaches the
      // shell as `a {"b":1}`.
      target[name] = (...parts: unknown[]) =>
        shellLog(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '), level);
    }
  }

  installAlert(win);

  const storage = (name: StorageName): StorageFacade => ({
    // Comparing with true turns the undefined of an unavailable mirror into false.
    valueExists: (key) => callSync(`${name}.valueExists`, [key]) === true,
    readValue: (key) => {
      const value = callSync(`${name}.readValue`, [key]);
      return value === undefined || value === null ? undefined : storeText(value);
    },
    writeValue: (key, value) => call(`${name}.writeValue`, [key, storeText(value)]),
  });
  const persistent = storage('ABPersistentStorage');

  const navigation = (name: NavigationName): NavigationFacade => {
    const keys = NAVIGATION_KEYS[name];
    const facade: NavigationFacade = {
      // Writes the target, context and kind first, so the next page can read its context, then
      // polls before telling the shell. With a working mirror the first tick at 700 ms normally
      // confirms. Without one no read can match, and the command goes out on the fourth tick
      // anyway.
      navigate(page, context = '') {
        persistent.writeValue(keys.page, page);
        persistent.writeValue(keys.context, context);
        persistent.writeValue(LAST_NAVIGATION_KEY, keys.kind);
        let ticks = 0;
        const timer = win.setInterval(() => {
          ticks += 1;
          const confirmed = persistent.readValue(keys.page) === page && persistent.readValue(keys.context) === context;
          if (!confirmed && ticks < NAVIGATION_MAX_TICKS) return;
          win.clearInterval(timer);
          call(`${name}.navigate`, [page, context]);
        }, NAVIGATION_TICK_MS);
      },
      getNavigationContext() {
        // The opener's record decides which context is read, not the facade that was asked, so
        // both facades return the same text. Anything but 'menu', including no record, means
        // `ABNavigation`.
        const opener = persistent.readValue(LAST_NAVIGATION_KEY) === 'menu' ? 'ABMenuNavigation' : 'ABNavigation';
        return persistent.readValue(NAVIGATION_KEYS[opener].context) ?? '';
      },
      navigateBack: (result) => call(`${name}.navigateBack`, [result]),
    };
    if (name === 'ABNavigation') {
      facade.navigateToRoot = (page, context) => call('ABNavigation.navigateToRoot', [page, context]);
      facade.navigateAndAddToBackStack = (page, context) =>
        call('ABNavigation.navigateAndAddToBackStack', [page, context]);
      facade.navigateBackFromStack = (page, context) => call('ABNavigation.navigateBackFromStack', [page, context]);
    }
    return facade;
  };

  // The shape is ignored because its callback order and JSON hints concern Android; here all
  // arguments travel as one JSON list.
  const command = (
    service: ServiceName,
    operation: string,
    _shape: OperationShape,
    args: unknown[],
    callback?: AnyCallback,
  ): unknown => {
    const functionName = `${service}.${operation}`;
    // Page code passes no callback for the token, so `callSync` supplies a collector to receive
    // it.
    if (functionName === 'ABPushNotifications.getToken') return callSync(functionName);
    call(functionName, args.length ? args : undefined, callback);
    return undefined;
  };

  const http = (fields: HttpRequestFields, binary: boolean, callback: (result: HttpResult) => void): void =>
    call(binary ? 'ABNetwork.sendHttpRequestBinary' : 'ABNetwork.sendHttpRequest', [fields], callback);

  // The page hears the event before the shell is notified.
  const announce = (): void =>
    whenParsed(doc, () => {
      raise(doc, 'ab-loaded');
      call('ABNotification.postNotificationWithName', ['ABLoaded']);
    });

  return { platform: 'ios', bridge, command, navigation, storage, http, log: shellLog, announce };
}

/**
 * Reading `localStorage` can throw when storage is blocked, not just yield nothing.
 */
function localStorageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function safeJson(value: unknown): string {
  try {
    // `JSON.stringify` returns undefined for undefined and for functions, and throws on cyclic
    // objects; both cases fall back to `String`.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The web view has no alert of its own on iOS; a debug panel (#ab-ph-alert) shows what would have been alerted. */
function installAlert(win: Window): void {
  const write = (line: string): void => {
    const panel = win.document.getElementById('ab-ph-alert');
    if (!panel) return;
    // Newest line first. Without the panel the text is dropped.
    panel.textContent = panel.textContent ? `${line}\n${panel.textContent}` : line;
  };
  // An object is written whole and then member by member through `win.alert` again: `{ a: 1, b: ''
  // }` gives an `O:` line and then `S: 1`, as empty, zero, false and missing members are skipped.
  win.alert = (value?: unknown) => {
    if (value === undefined || value === null) return;
    if (typeof value !== 'object') {
      write(`S: ${String(value)}`);
      return;
    }
    write(`O: ${safeJson(value)}`);
    const record = value as Record<string, unknown>;
    for (const member in record) {
      if (!Object.prototype.hasOwnProperty.call(record, member)) {
        write(`OP: ${member} is missing`);
        continue;
      }
      const v = record[member];
      if (v !== '' && v !== 0 && v !== false && v !== undefined && v !== null) win.alert(v);
    }
  };
}
