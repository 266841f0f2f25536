/** A page with the core units over fake shell services, for tests in a DOM environment. */
import './deploymentGlobal';
import { vi } from 'vitest';
import type { StorageFacade } from '../nativeBridge/src/facades';
import type { HttpResult } from '../nativeBridge/src/records';
import { createApi } from '../ts/api/api';
import { AmbitException, isException } from '../ts/api/exception';
import { deployment } from '../ts/deployment';
import { createHelpers } from '../ts/helpers/helpers';
import { createCaching } from '../ts/lists/listReader';
import { extendLanguage } from '../ts/language/language';
import { createOffline } from '../ts/lists/offline';
import { createLanguageLookup } from '../ts/language/translate';
import type { AmbitNamespace } from '../ts/namespace/ambit';
import type { CoreConfig } from '../ts/config/types';
import type { LanguageModule } from '../ts/language/types';
import { openExpiredToken } from '../ts/session/expiredToken';

/**
 * Exported so that tests can build the addresses they expect; the config below uses the same root.
 */
export const API_ROOT = 'http://backend.test/v1/';

/**
 * A storage facade over a Map, which is also returned so that a test can look at the entries
 * directly.
 */
export function memoryStore(initial: Record<string, string> = {}): StorageFacade & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Asks for the key and not the value, so an entry holding an empty string still exists.
    valueExists: (key) => data.has(key),
    readValue: (key) => data.get(key),
    // Values are kept as text, so a number 5 written here is read back as '5'.
    writeValue: (key, value) => void data.set(key, String(value)),
  };
}

export interface ShellCall {
  Method: string;
  Url: string;
  Body: string;
  Headers: Record<string, string>;
  /**
   * The sender's own callback: a test calls it to finish the request, when and with what it likes,
   * or with undefined for no result.
   */
  answer(result: HttpResult | undefined): void;
}

export interface FetchCall {
  url: string;
  init: RequestInit;
}

/**
 * Fields left out mean status 200, an empty body and JSON; 'network-error' makes fetch reject
 * instead of answering.
 */
export type FetchReply = { status?: number; body?: string; type?: string } | 'network-error';

export interface CoreOptions {
  markers?: string[];
  persistent?: Record<string, string>;
  variable?: Record<string, string>;
  /** Answers of direct requests, by a test of the address. */
  reply?: (url: string, init: RequestInit) => FetchReply | undefined;
  /**
   * Only an explicit false removes the shell's request class; left out, it is there.
   */
  withShellHttp?: boolean;
}

/**
 * Builds a new core with stores and recorders of its own. The order is fixed: page and shell
 * services first, then the namespace, then the units that use both.
 */
export function startCore(options: CoreOptions = {}) {
  // The class names and elements of an earlier test are wiped, since the tests of a file share one
  // document.
  document.body.className = (options.markers ?? []).join(' ');
  document.body.replaceChildren();
  const persistent = memoryStore(options.persistent);
  const variable = memoryStore(options.variable);
  const logs: { message: string; level: number }[] = [];
  const shellCalls: ShellCall[] = [];
  const fetchCalls: FetchCall[] = [];
  const opened: string[] = [];
  const navigations: [string, string | undefined][] = [];
  const directions: string[] = [];

  const w = window as unknown as Record<string, unknown>;
  w.ABPersistentStorage = persistent;
  w.ABVariableStorage = variable;
  w.ABRuntime = {
    log: (message: string, level: number) => logs.push({ message, level }),
    rightToLeftLayout: (d: string) => directions.push(d),
  };
  w.ABNavigation = { navigate: (p: string, c?: string) => navigations.push([p, c]) };
  // The same object under both names, so navigations through either land in one list in the order
  // they were made.
  w.ABMenuNavigation = w.ABNavigation;
  w.ABHttpRequest =
    options.withShellHttp === false
      ? undefined
      : class {
          Method = 'GET';
          Url = '';
          Body = '';
          Headers: Record<string, string> = {};
          setRequestHeader(h: string, v: string): void {
            this.Headers[h] = v;
          }
          /**
           * Only records the request; it stays open until the test calls answer. The headers are
           * passed on as the same object, so one set after sending would show up in the record
           * too.
           */
          send(callback: (r: HttpResult | undefined) => void): void {
            shellCalls.push({
              Method: this.Method,
              Url: this.Url,
              Body: this.Body,
              Headers: this.Headers,
              answer: callback,
            });
          }
        };
  // Returns null, as a browser does when it opens no window, so callers cannot count on a window
  // object.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init = {}) => {
    // Fits strings and URL objects; a Request object would not turn into its address.
    const url = String(input);
    fetchCalls.push({ url, init });
    // An address the test has no reply for gets a 404, so a forgotten reply appears as a failed
    // request and never reaches the network.
    const reply = options.reply?.(url, init) ?? { status: 404, body: '' };
    // Thrown inside an async function, so the caller sees a rejected promise with a TypeError, as
    // with a real lost connection. The call is already recorded by then.
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.type ?? 'application/json' },
    });
  });

  const config: CoreConfig = {
    app: 3145,
    ApiURL: API_ROOT,
    applicationName: 'Test ',
    AppHash: 'f'.repeat(64),
    timThumbUrl: `${API_ROOT}/helper/timthumb.php?src=`,
    tables: { languages: '20095', users: '', profileTemplate: '' },
    options: { contactCallPhone: 'phone' },
    currentLanguage: 'bg',
    languages: ['bg', 'en'],
    web: 0,
  };
  // Begins with the config alone; the cast covers the members that are filled in below.
  const ns = { Config: config } as AmbitNamespace;
  (window as unknown as { Ambit: AmbitNamespace }).Ambit = ns;
  // Hands out the one shared object, so a unit made early, such as the API, still finds the
  // members added after it when it asks later.
  const get = (): AmbitNamespace => ns;
  // Has to stand before extendLanguage, which is run once the lookup, the API and the helpers are
  // in place.
  ns.Language = createLanguageLookup(config.currentLanguage, config.languages) as LanguageModule;
  ns.Exception = AmbitException;
  ns.isException = isException;
  ns.API = createApi(window, get);
  ns.Helpers = createHelpers(window, get, deployment.mapsDirectionsUrl);
  extendLanguage(window, get);
  ns.Caching = createCaching(window, get);
  ns.Offline = createOffline(window, get);
  ns.View = { ExpiredToken: () => openExpiredToken(window, get) };

  // The lists and stores are the live ones, so they go on filling while the test runs.
  return { ns, persistent, variable, logs, shellCalls, fetchCalls, opened, navigations, directions };
}

/**
 * The backend's success envelope around the data, for use as a reply.
 */
export const ok = (data: unknown): FetchReply => ({ body: JSON.stringify({ Status: 'Success', Data: data }) });

/** Resolves once `check` holds, polling the microtask and timer queues (no fixed waits). */
export async function until(check: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    // A zero timer lets pending promises and due timers run before the next check.
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('condition not reached');
}
