import type { NavigationFacade, StorageFacade, WebVars } from './facades';
import {
  LogLevel,
  type HostBoundMessage,
  type HostVariableWrite,
  type HttpRequestFields,
  type HttpResult,
  type LogLevelNumber,
} from './records';
import { createRegistry, errorMessage } from './registry';
import type { OperationShape, ServiceName } from './services';
import { raise, storeText, whenParsed, type NavigationName, type StorageName, type Transport } from './transport';
import { jsonValue } from '../../ts/json';

/**
 * Web preview: the page sits in a frame of a host window and talks to it with window messages. The host is
 * the only party it talks to, and only when its origin is one of `previewHosts` or the page's own: messages go
 * to that origin alone and only the parent window at that origin is listened to. A page framed by any other
 * origin hears nothing and tells nothing, so it never starts there.
 */
export function createWebTransport(win: Window, previewHosts: readonly string[] = []): Transport {
  const doc = win.document;
  const vars: WebVars = { navigationContext: '', variable: emptyVariables(), triggered: false };
  win.ABVars = vars;
  const host = win.parent;
  const trusted = new Set([win.location.origin, ...previewHosts].filter((o) => o && o !== 'null'));
  const seen = originOfHost(win);
  // Where the browser cannot tell the host's origin, every trusted origin is tried: the browser delivers a
  // message only to the one the host really has.
  const hostOrigins = seen === undefined ? [...trusted] : trusted.has(seen) ? [seen] : [];

  const post = (message: HostBoundMessage): void => {
    if (host === win) return;
    for (const origin of hostOrigins) host.postMessage(message, origin);
  };

  const log = (message: string, level: LogLevelNumber): void => {
    const write = level === 2 ? win.console.error : level === 3 ? win.console.warn : win.console.log;
    write.call(win.console, message);
    post({ method: 'log', args: { message, level }, source: '' });
  };

  const bridge = Object.assign(createRegistry({ log, showCallbackError: (error) => win.alert(errorMessage(error)) }), {
    call: (): void => log('bridge: the web preview has no shell to call', LogLevel.warn),
  });

  const localStore = ((): Storage | undefined => {
    try {
      return win.localStorage;
    } catch {
      return undefined;
    }
  })();

  const persistent: StorageFacade = {
    valueExists: (key) => localStore?.getItem(key) !== null && localStore !== undefined,
    readValue: (key) => localStore?.getItem(key) ?? undefined,
    writeValue: (key, value) => localStore?.setItem(key, storeText(value)),
  };

  const variable: StorageFacade = {
    valueExists: (key) => Object.prototype.hasOwnProperty.call(vars.variable, key),
    readValue: (key) =>
      Object.prototype.hasOwnProperty.call(vars.variable, key) ? storeText(vars.variable[key]) : undefined,
    writeValue: (key, value) => {
      const text = storeText(value);
      vars.variable[key] = text;
      post({
        method: 'variableWrite',
        args: { key, value: text },
        source: doc.getElementById('slide') ? 'slide' : 'page',
      });
    },
  };

  const pageNavigation: NavigationFacade = {
    navigate: (page, context) =>
      post({ method: 'navigation:navigate', args: { page, context: context ?? '' }, source: '' }),
    getNavigationContext: () => vars.navigationContext,
    navigateBack: () => post({ method: 'navigation:back', args: {}, source: '' }),
  };
  const menuNavigation: NavigationFacade = {
    navigate: (page, context) => pageNavigation.navigate(page, context),
    getNavigationContext: () => pageNavigation.getNavigationContext(),
    navigateBack: (result) => pageNavigation.navigateBack(result),
  };

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== host || host === win || !hostOrigins.includes(event.origin)) return;
    receive(event.data);
  });

  function receive(data: unknown): void {
    if (typeof data === 'string' && data.startsWith('context:')) {
      vars.navigationContext = data.slice('context:'.length);
      if (vars.navigationContext && jsonValue(vars.navigationContext) === undefined)
        log('bridge: the navigation context from the host is not JSON; kept as text', LogLevel.warn);
      if (!vars.triggered) {
        vars.triggered = true;
        raise(doc, 'ab-ready');
      }
      return;
    }
    if (typeof data === 'string' && data.startsWith('variable:')) {
      const parsed = parseRecord(data.slice('variable:'.length));
      if (parsed) vars.variable = Object.assign(emptyVariables(), parsed);
      else log('bridge: host sent a variable store that is not a JSON object; ignored', LogLevel.warn);
      return;
    }
    if (isVariableWrite(data)) {
      vars.variable[data.args.key] = data.args.value;
      if (!data.source)
        post({
          method: 'variableWrite',
          args: { key: data.args.key, value: storeText(data.args.value) },
          source: 'page',
        });
      return;
    }
    log('bridge: message from the host not understood; ignored', LogLevel.warn);
  }

  const command = (service: ServiceName, operation: string, _shape: OperationShape, args: unknown[]): unknown => {
    if (service === 'ABRuntime' && operation === 'rightToLeftLayout') return true;
    if (service === 'ABRuntime' && operation === 'log') {
      log(storeText(args[0]), (Number(args[1]) || 1) as LogLevelNumber);
    }
    return undefined;
  };

  const http = (fields: HttpRequestFields, binary: boolean, callback: (result: HttpResult) => void): void => {
    if (binary) {
      log('bridge: the web preview cannot send a local file', LogLevel.warn);
      callback({ Code: 0, Body: '' });
      return;
    }
    const method = fields.Method.toUpperCase();
    const init: RequestInit = { method, headers: fields.Headers };
    if (method !== 'GET' && method !== 'HEAD') init.body = fields.Body;
    win
      .fetch(fields.Url, init)
      .then(async (response) => ({ Code: response.status, Body: await response.text() }))
      .catch(() => ({ Code: 0, Body: '' }))
      .then(callback);
  };

  const announce = (): void =>
    whenParsed(doc, () => {
      post({ method: 'variableGet', args: {}, source: '' });
      post({ method: 'contextGet', args: {}, source: '' });
    });

  return {
    platform: 'web',
    bridge,
    command,
    navigation: (name: NavigationName) => (name === 'ABNavigation' ? pageNavigation : menuNavigation),
    storage: (name: StorageName) => (name === 'ABPersistentStorage' ? persistent : variable),
    http,
    log,
    announce,
  };
}

/**
 * The host's origin as the browser tells it, or undefined. The referrer is no witness: after a page-to-page
 * navigation inside the frame it names the previous page, not the host.
 */
function originOfHost(win: Window): string | undefined {
  const origin = win.location.ancestorOrigins?.[0];
  return !origin || origin === 'null' ? undefined : origin;
}

/** The variable map has no prototype: a host key such as "__proto__" is a key like any other. */
const emptyVariables = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

function parseRecord(text: string): Record<string, unknown> | undefined {
  const value = jsonValue(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function isVariableWrite(data: unknown): data is HostVariableWrite {
  if (!data || typeof data !== 'object') return false;
  const m = data as { method?: unknown; args?: { key?: unknown } };
  return (
    m.method === 'variableWrite' && typeof m.args === 'object' && m.args !== null && typeof m.args.key === 'string'
  );
}
