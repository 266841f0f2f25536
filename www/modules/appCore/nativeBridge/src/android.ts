/*
 * Carries the bridge's calls to the objects an Android shell puts on the window. Commands,
 * navigation, storage and HTTP go through `invoke`, which looks the method up at call time and
 * turns a missing one into `undefined`, with one warning per method. Later answers find their
 * callback by the id from `bridge.register`, while operations marked `androidSync` answer through
 * the return value. `announce` raises `ab-loaded` in the page first and then tells the shell.
 */
import type { NavigationFacade, StorageFacade } from './facades';
import { LogLevel, type HttpRequestFields, type HttpResult, type LogLevelNumber } from './records';
import { createRegistry, errorMessage, type AnyCallback } from './registry';
import type { OperationShape, ServiceName } from './services';
import { raise, storeText, whenParsed, type NavigationName, type StorageName, type Transport } from './transport';
import { jsonValue } from '../../ts/json';

type ShellObject = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/**
 * Android: the shell injects `AB<Service>_` objects, plus the navigation and store objects under their own
 * names, before the page's scripts run. Their methods take the facade's arguments and the callback id.
 */
export function createAndroidTransport(win: Window): Transport {
  const w = win as unknown as Record<string, ShellObject | undefined>;
  // The shell's own navigation and store objects are replaced by facades below, so keep hold of them first.
  const shellObjects: Partial<Record<NavigationName | StorageName, ShellObject>> = {};
  for (const name of ['ABNavigation', 'ABMenuNavigation', 'ABPersistentStorage', 'ABVariableStorage'] as const) {
    shellObjects[name] = w[name];
  }
  const warned = new Set<string>();

  const invoke = (objectName: string, object: ShellObject | undefined, method: string, args: unknown[]): unknown => {
    const fn = object?.[method];
    if (typeof fn !== 'function') {
      if (!warned.has(objectName + method)) {
        warned.add(objectName + method);
        log(`bridge: the shell offers no ${objectName}.${method}`, LogLevel.warn);
      }
      return undefined;
    }
    // Injected methods work only when called on their own object, so `this` has to be passed
    // along.
    return fn.apply(object, args);
  };

  const log = (message: string, level: LogLevelNumber): void => {
    // Checked here and not through `invoke`, which would answer a missing `log` with another log
    // call, and the message would not reach the console.
    const runtime = w.ABRuntime_;
    if (typeof runtime?.log === 'function') runtime.log(message, level);
    else win.console.log(message);
  };

  const bridge = Object.assign(
    createRegistry({
      log,
      showCallbackError: (error) => win.alert(error instanceof Error ? String(error) : errorMessage(error)),
    }),
    {
      call(f: (id: number) => void, callback?: AnyCallback): void {
        f(bridge.register(callback));
      },
    },
  );

  const navigation = (name: NavigationName): NavigationFacade => ({
    navigate: (page, context) => void invoke(name, shellObjects[name], 'navigate', [page, context ?? '']),
    getNavigationContext: () => storeText(invoke(name, shellObjects[name], 'getNavigationContext', [])),
    // An absent result is left out of the call, since injected methods are matched by their number
    // of arguments.
    navigateBack: (result) =>
      void invoke(name, shellObjects[name], 'navigateBack', result === undefined ? [] : [result]),
    ...(name === 'ABNavigation'
      ? {
          navigateToRoot: (page: string, context?: string) =>
            void invoke(name, shellObjects[name], 'navigateToRoot', [page, context ?? '']),
        }
      : {}),
  });

  const storage = (name: StorageName): StorageFacade => ({
    valueExists: (key) => invoke(name, shellObjects[name], 'valueExists', [key]) === true,
    readValue: (key) => {
      const value = invoke(name, shellObjects[name], 'readValue', [key]);
      // Keeps a missing key (`undefined`) apart from a stored empty text.
      return value === undefined || value === null ? undefined : storeText(value);
    },
    writeValue: (key, value) => void invoke(name, shellObjects[name], 'writeValue', [key, storeText(value)]),
  });

  const command = (
    service: ServiceName,
    operation: string,
    shape: OperationShape,
    args: unknown[],
    callback?: AnyCallback,
  ): unknown => {
    const objectName = `${service}_`;
    const object = w[objectName];
    // Only the argument at `jsonArg` is turned into text: with `jsonArg` 1, `'a', { b: 1 }` is
    // sent as `'a', '{"b":1}'`.
    const sent = args.map((arg, i) => (shape.jsonArg === i ? JSON.stringify(arg) : arg));
    // The callback runs before `command` returns and gets `undefined` when the shell lacks the
    // method. No id is registered or sent.
    if (shape.androidSync) {
      const value = invoke(objectName, object, operation, sent);
      const answer = shape.androidSync === 'json' ? parseJson(value) : value;
      callback?.(answer);
      return undefined;
    }
    if (!shape.callback && !callback) return invoke(objectName, object, operation, sent);
    // An operation whose shape has a callback gets an id even when the caller passed none, so the
    // argument count stays the same. With argument `'x'` and id 7 the shell receives `7, 'x'` when
    // `callbackFirst` is set, else `'x', 7`.
    const id = bridge.register(callback);
    return invoke(objectName, object, operation, shape.callbackFirst ? [id, ...sent] : [...sent, id]);
  };

  const http = (fields: HttpRequestFields, binary: boolean, callback: (result: HttpResult) => void): void => {
    const id = bridge.register(callback);
    invoke('ABNetwork_', w.ABNetwork_, binary ? 'sendHttpRequestBinary' : 'sendHttpRequest', [
      JSON.stringify(fields),
      id,
    ]);
  };

  const announce = (): void =>
    whenParsed(win.document, () => {
      raise(win.document, 'ab-loaded');
      invoke('ABNotification_', w.ABNotification_, 'postNotificationWithName', ['ABLoaded']);
    });

  return { platform: 'android', bridge, command, navigation, storage, http, log, announce };
}

/**
 * Only text is parsed; an answer that is already a value, such as a boolean or `undefined`, passes
 * through.
 */
function parseJson(value: unknown): unknown {
  return typeof value === 'string' ? jsonValue(value) : value;
}
