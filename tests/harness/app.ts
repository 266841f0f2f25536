import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Frame, Page, Route } from 'playwright-core';
import { loadDeployment } from '../../config/deployment';
import { readAppInfo } from '../../simulator/server/appInfo';
import type { PushMessage } from '../../simulator/server/push';
import type { SimulatorServer } from '../../simulator/server/server';
import type {
  CalendarEntry,
  CallRecord,
  LogEntry,
  NavigationEntry,
  OpenedAddress,
  PageEvent,
  Platform,
  ShellReport,
  ShellScript,
  Stores,
} from '../../simulator/shell/types';
import { PLAIN_DISPLAY, type DisplaySettings } from '../../simulator/shell/emulation';
import type { HarnessConfig } from '../../simulator/ui/harness';
import { sharedBrowser } from './browser';
import { sharedFileRoot, sharedSimulator } from './simulator';

export type { CalendarEntry, CallRecord, LogEntry, NavigationEntry, OpenedAddress, PageEvent, ShellScript, Stores };

/** The welcome flag of this build's app (3145) as the welcome message leaves it once closed. */
const WELCOMED = { '3145_welcomeMessage': '3145_success' };

/** What a test phone starts with, the same for the Chromium and the WebKit harness. */
export function phoneConfig(
  phone: string,
  options: Pick<OpenAppOptions, 'page' | 'context' | 'persistent' | 'variable' | 'welcomed' | 'answers' | 'drawer'> & {
    platform: HarnessConfig['platform'];
  },
): HarnessConfig {
  const config: HarnessConfig = {
    phone,
    platform: options.platform,
    page: options.page ?? '',
    context: options.context ?? '',
    stores: {
      persistent: { ...(options.welcomed === false ? {} : WELCOMED), ...options.persistent },
      variable: options.variable ?? {},
    },
    script: options.answers ?? {},
    drawer: options.drawer ?? false,
  };
  // Without a page the simulator opens the app definition's main page.
  if (!config.page) delete (config as Partial<HarnessConfig>).page;
  return config;
}

export interface OpenAppOptions {
  platform: Platform;
  /** Page id of the first screen (default: the main page of the app definition). */
  page?: string;
  persistent?: Record<string, string>;
  variable?: Record<string, string>;
  /**
   * An installation whose user closed the welcome message once (default true), so it does not cover the screen
   * under test; false starts as a new installation, which shows it. A `persistent` entry of the key wins.
   */
  welcomed?: boolean;
  /** Navigation context of the first screen. */
  context?: string;
  /** The shell's answers: scanner codes, dialog choices, login results, permissions, push token, ... */
  answers?: ShellScript;
  /** Base URL of a running dev backend: requests to the built API origin go there, on every platform. */
  backend?: string;
  viewport?: { width: number; height: number };
  /**
   * The phone's text size as a share of the normal one (2: 200 %, as a user with poor sight sets it), through the
   * simulator's text-size setting. Default: normal.
   */
  textSize?: number;
  /**
   * The phone's motion setting: 'reduce' as when its user turned animations off (the simulator's device setting;
   * default: no preference). Look tests run with it, so nothing is measured mid-way.
   */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Installs page.clock before load, so the 700 / 1000 ms timers run when the test says. */
  clock?: boolean;
  /** Loads the drawer page too, as a phone does at app start (default false: only the screen). */
  drawer?: boolean;
  /** After how long a page that has not reached ab-ready is diagnosed (default 5000 ms). */
  diagnoseAfterMs?: number;
  /** Runs on the host page before it loads: routes, bindings of the test's own. */
  prepare?: (host: Page) => Promise<unknown>;
  /**
   * 'file': Android and iOS pages load from file:// addresses of a content tree holding the platform's bridge,
   * as in a packaged app; 'server' (default): through the simulator's server. The web preview needs the server.
   */
  source?: 'server' | 'file';
  /** Browser and simulator to use outside a vitest run (the benchmark); the run's shared ones by default. */
  runtime?: { browser: Browser; simulator: SimulatorServer };
  /** Whether the shell raises `ab-loaded` again after the page's "ABLoaded", as a shell must (default true). */
  raiseLoadedAgain?: boolean;
  /**
   * The test sends bad input on purpose: the shell's error entries (refused calls, malformed commands, unknown
   * pages) are expected. Otherwise any such entry fails the test when the app is closed.
   */
  expectFaults?: boolean;
  /** How long the waits of the returned app wait (default 20 s). */
  timeoutMs?: number;
}

export interface App {
  /** The frame of the screen on top of the stack (updated by waitForNavigation). */
  readonly page: Frame;
  /** The simulator's host page around the phone (header, drawer, dialogs). */
  readonly host: Page;
  readonly context: BrowserContext;
  readonly calls: CallRecord[];
  readonly navigation: NavigationEntry[];
  readonly opened: OpenedAddress[];
  /** Calendar entries the shell accepted. */
  readonly calendar: CalendarEntry[];
  readonly log: LogEntry[];
  readonly events: PageEvent[];
  /** Diagnoses of pages that never became ready. */
  readonly diagnoses: { page: string; missing: string }[];
  stores(): Promise<Stores>;
  /** Resolves once the current screen has raised `name` (default frame: the screen). */
  waitForEvent(name: string, frame?: 'screen' | 'drawer'): Promise<PageEvent>;
  /** Resolves on the next navigation not yet waited for, once the new top screen has loaded. */
  waitForNavigation(): Promise<NavigationEntry[]>;
  /** Resolves with the first call of Service.operation (matching `where`, when given) not yet waited for. */
  waitForCall(service: string, operation: string, where?: (call: CallRecord) => boolean): Promise<CallRecord>;
  /**
   * With `clock`: stops the pages' time where it is, so a message that goes by a timer stays while the test looks
   * at it; `host.clock.runFor` then moves it on and `host.clock.resume` lets it flow again.
   */
  holdClock(): Promise<void>;
  /** Resolves once `predicate` holds for the reports seen so far. */
  until<T>(what: string, predicate: () => T | undefined | false): Promise<T>;
  /** Taps a button of the native header: left (menu / back) or right (runs its function in the page). */
  tap(button: 'left' | 'right'): Promise<void>;
  /** The drawer's frame (open the app with `drawer: true`). */
  drawer(): Promise<Frame>;
  /** Opens or closes the drawer (toggles it without `open`), as the simulator's Drawer control does. */
  toggleDrawer(open?: boolean): Promise<void>;
  /**
   * Sends a push message to the phone, as the simulator's push panel does: the backend (`backend` option) keeps
   * it for the phone's AIN, once the phone has one, and the phone shows it as a notification.
   */
  push(message: PushMessage): Promise<void>;
  restart(): Promise<void>;
  reinstall(): Promise<void>;
  close(): Promise<void>;
  /**
   * Changes the phone's display settings while the screen is shown (the rest stay as they are), as a user does
   * in the phone's settings: a text size, reduced motion.
   */
  setDisplay(change: Partial<DisplaySettings>): Promise<void>;
}

interface PhoneHandle {
  setDisplay(display: DisplaySettings): void;
  shell: { stores: { snapshot(): Stores } };
  topFrame(): HTMLIFrameElement | undefined;
  drawerFrame(): HTMLIFrameElement | undefined;
  toggleDrawer(open?: boolean): void;
  notify(title: string, text: string): void;
  restart(reinstall?: boolean): void;
}

/** Opens a page in a simulator phone driven by the test: the scripted mode of the device simulator. */
export async function openApp(options: OpenAppOptions): Promise<App> {
  const [sim, browser] = options.runtime
    ? [options.runtime.simulator, options.runtime.browser]
    : await Promise.all([sharedSimulator(), sharedBrowser()]);
  const timeoutMs = options.timeoutMs ?? 20_000;
  const phoneId = `t${randomBytes(6).toString('hex')}`;
  sim.phones.set(phoneId, options.backend ? { backend: options.backend } : {});

  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  // Code compiled with kept function names (tsx) calls __name inside evaluated functions; let it exist.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const host = await context.newPage();
  const state = new Reports();
  await host.exposeBinding('__ambitDriver', (_source, reports: string) =>
    state.add(JSON.parse(reports) as ShellReport[]),
  );
  if (options.clock) await host.clock.install();
  if (options.backend) await routeBackend(host, options.backend);
  await options.prepare?.(host);
  const config: HarnessConfig = {
    ...phoneConfig(phoneId, options),
    // The simulator answers the pages' motion queries from the phone's settings, as a phone does.
    ...(options.reducedMotion === 'reduce' || options.textSize
      ? {
          display: {
            ...(options.reducedMotion === 'reduce' ? { reducedMotion: true } : {}),
            ...(options.textSize ? { textScale: options.textSize } : {}),
          },
        }
      : {}),
    ...(options.diagnoseAfterMs === undefined ? {} : { diagnoseAfterMs: options.diagnoseAfterMs }),
    ...(options.raiseLoadedAgain === undefined ? {} : { raiseLoadedAgain: options.raiseLoadedAgain }),
  };
  let display: DisplaySettings = { ...PLAIN_DISPLAY, ...config.display };
  let address = `${sim.url}/harness`;
  if (options.source === 'file') {
    if (options.platform === 'web')
      throw new Error('the web preview needs its host page over http: open it from the server');
    const harnessFile = await sharedFileRoot(options.platform);
    const www = path.join(path.dirname(harnessFile), '..', 'www');
    config.app = readAppInfo(www, loadDeployment().apiUrl);
    config.contentBase = pathToFileURL(www).href;
    config.httpUrl = `${sim.url}/phone/${phoneId}/http`;
    address = pathToFileURL(harnessFile).href;
  }
  await host.addInitScript((c) => {
    (window as unknown as { __ambitHarness: unknown }).__ambitHarness = c;
  }, config);
  await host.goto(address);

  const frameOf = async (which: 'top' | 'drawer'): Promise<Frame> => {
    const handle = await host.evaluateHandle((w) => {
      const p = (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone;
      return (w === 'top' ? p.topFrame() : p.drawerFrame()) ?? null;
    }, which);
    const frame = await handle.asElement()?.contentFrame();
    if (!frame) throw new Error(`the phone has no ${which === 'top' ? 'screen' : 'drawer'} frame`);
    return frame;
  };

  const until = <T>(what: string, predicate: () => T | undefined | false): Promise<T> =>
    state.until(what, predicate, timeoutMs);

  const consumedCalls = new Set<number>();
  await until('the first screen to load', () => state.screenLoadedSince(0));
  let current = await frameOf('top');
  let consumedNavigations = state.navigations;

  const app: App = {
    get page() {
      return current;
    },
    host,
    context,
    calls: state.calls,
    navigation: state.stack,
    opened: state.opened,
    calendar: state.calendar,
    log: state.log,
    events: state.events,
    diagnoses: state.diagnoses,
    stores: () =>
      host.evaluate(() => (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.shell.stores.snapshot()),
    waitForEvent: (name, frame = 'screen') =>
      until(`event ${name} of the ${frame}`, () =>
        frame === 'screen' ? state.screenEvent(name) : state.events.find((e) => e.name === name && e.frame === frame),
      ),
    async waitForNavigation() {
      consumedNavigations = await state.nextNavigation(consumedNavigations, until);
      current = await frameOf('top');
      return state.stack.map((e) => ({ ...e }));
    },
    waitForCall: (service, operation, where) =>
      until(`a call of ${service}.${operation}`, () => {
        const call = state.calls.find(
          (c) =>
            c.service === service && c.operation === operation && !consumedCalls.has(c.seq) && (!where || where(c)),
        );
        if (call) consumedCalls.add(call.seq);
        return call;
      }),
    until,
    async holdClock() {
      if (!options.clock) throw new Error('holdClock needs an app opened with clock: true');
      // The installed clock runs with real time, so "now" has moved on by the time the pause arrives: pause a
      // little ahead, and again if even that has passed.
      for (let attempt = 1; ; attempt += 1) {
        const now = await current.evaluate(() => Date.now());
        try {
          await host.clock.pauseAt(now + 100);
          return;
        } catch (error) {
          if (attempt >= 10 || !/past/.test(String(error))) throw error;
        }
      }
    },
    async tap(button) {
      await host.click(`.native-header [data-button="${button}"]`);
    },
    drawer: () => frameOf('drawer'),
    async toggleDrawer(open) {
      await host.evaluate(
        (o) => (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.toggleDrawer(o ?? undefined),
        open ?? null,
      );
    },
    async push(message) {
      // The backend issues the AIN at the app's first start; the phone keeps it in its persistent store.
      const issued = await host.waitForFunction(
        () => {
          const stores = (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.shell.stores.snapshot();
          const key = Object.keys(stores.persistent).find((k) => k.endsWith('_device_ain'));
          const ain = key ? stores.persistent[key] : undefined;
          return ain && /^[1-9]\d*$/.test(ain) ? ain : undefined;
        },
        undefined,
        { timeout: timeoutMs },
      );
      const ain = String(await issued.jsonValue());
      const res = await fetch(`${sim.url}/phone/${phoneId}/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ain, message }),
      });
      if (!res.ok) throw new Error(`the push message was not sent: ${await res.text()}`);
      await host.evaluate(
        ([title, text]) =>
          (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.notify(title ?? '', text ?? ''),
        [message.phone_title ?? '', message.phone_text ?? ''],
      );
    },
    async restart() {
      await reload(false);
    },
    async reinstall() {
      await reload(true);
    },
    async setDisplay(change) {
      const scale = display.textScale;
      display = { ...display, ...change };
      const rootFont = () => Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      const before = await current.evaluate(rootFont);
      await host.evaluate(
        (d) => (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.setDisplay(d),
        display,
      );
      // The screen takes the new text size a moment later: wait for it, so what is measured next has it.
      if (display.textScale !== scale)
        await current.waitForFunction(
          (size) => Math.abs(Number.parseFloat(getComputedStyle(document.documentElement).fontSize) - size) < 0.5,
          (before / scale) * display.textScale,
          { timeout: timeoutMs },
        );
    },
    async close() {
      sim.phones.delete(phoneId);
      await context.close();
      const faults = state.calls.filter((c) => c.error !== undefined);
      if (faults.length && !options.expectFaults)
        throw new Error(`the shell refused what the page sent: ${faults.map((c) => c.error).join('; ')}`);
    },
  };

  async function reload(reinstall: boolean): Promise<void> {
    const since = state.events.length;
    state.markScreenLoad();
    await host.evaluate((r) => (window as unknown as { __ambitPhone: PhoneHandle }).__ambitPhone.restart(r), reinstall);
    await until('the restarted app to load', () => state.screenLoadedSince(since));
    consumedNavigations = state.navigations;
    current = await frameOf('top');
  }

  return app;
}

/** The web preview's own requests to the built API origin are answered by the given backend. */
export async function routeBackend(host: Page, backend: string): Promise<void> {
  const apiOrigin = new URL(loadDeployment().apiUrl).origin;
  const base = new URL(backend);
  await host.route(
    (url) => url.origin === apiOrigin,
    async (route: Route) => {
      const url = new URL(route.request().url());
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      };
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const response = await route
        .fetch({ url: new URL(url.pathname + url.search, base.origin).href })
        .catch(() => undefined);
      // The page may be gone by the time the answer is back; nothing is left to answer then.
      if (!response) await route.abort('connectionrefused').catch(() => undefined);
      else await route.fulfill({ response, headers: { ...response.headers(), ...cors } }).catch(() => undefined);
    },
  );
}

/** What the phone reported, kept in order (also for a WebKit phone, webkitApp.ts). */
/** A harness's wait for a condition on the reports. */
export type Until = <T>(what: string, predicate: () => T | undefined | false) => Promise<T>;

export class Reports {
  readonly calls: CallRecord[] = [];
  readonly stack: NavigationEntry[] = [];
  readonly opened: OpenedAddress[] = [];
  readonly calendar: CalendarEntry[] = [];
  readonly log: LogEntry[] = [];
  readonly events: PageEvent[] = [];
  readonly diagnoses: { page: string; missing: string }[] = [];
  navigations = 0;
  lastNavigationLoads = false;
  /** Index in `events` where the current top screen's load began. */
  screenLoadStart = 0;
  navigationEventIndex = 0;
  /** Where the load of each screen on the stack began, in `events`. */
  private loadStarts: number[] = [];
  private readonly bySeq = new Map<number, CallRecord>();
  private waiters: (() => void)[] = [];

  add(reports: ShellReport[]): void {
    for (const report of reports) this.take(report);
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  private take(report: ShellReport): void {
    switch (report.kind) {
      case 'call':
        this.calls.push(report.call);
        this.bySeq.set(report.call.seq, report.call);
        break;
      case 'answer': {
        const call = this.bySeq.get(report.seq);
        if (call) {
          call.answer = report.answer;
          call.duration = report.duration;
        }
        break;
      }
      case 'log':
        this.log.push(report.entry);
        break;
      case 'navigation': {
        const before = this.stack.length;
        this.stack.splice(0, this.stack.length, ...report.stack);
        this.navigations += 1;
        this.lastNavigationLoads = report.loading;
        if (report.loading) {
          // A push keeps the screens below (and where their loads began); anything else starts a new stack.
          if (report.stack.length !== before + 1) this.loadStarts = [];
          this.markScreenLoad();
        } else {
          this.loadStarts.splice(report.stack.length);
          this.screenLoadStart = this.loadStarts[this.loadStarts.length - 1] ?? 0;
        }
        break;
      }
      case 'opened':
        this.opened.push(report.address);
        break;
      case 'calendar':
        this.calendar.push(report.entry);
        break;
      case 'event':
        this.events.push(report.event);
        break;
      case 'diagnosis':
        this.diagnoses.push({ page: report.page, missing: report.missing });
        break;
      case 'stores':
        break;
    }
  }

  markScreenLoad(): void {
    this.screenLoadStart = this.events.length;
    this.navigationEventIndex = this.events.length;
    this.loadStarts.push(this.events.length);
  }

  /** The first navigation report is the app start itself. */
  screenLoadedSince(index: number): boolean {
    return this.events.slice(index).some((e) => e.frame === 'screen' && e.name === 'DOMContentLoaded');
  }

  /** The event `name` of the screen on top of the stack, raised since that screen's load began. */
  screenEvent(name: string): PageEvent | undefined {
    return this.events
      .slice(this.screenLoadStart)
      .filter((e) => e.page === this.stack[this.stack.length - 1]?.page)
      .find((e) => e.name === name && e.frame === 'screen');
  }

  /**
   * Waits for the navigation after the `seen` first ones and, when it loads a screen, for that load; answers how
   * many navigations have been seen now. `until` is the harness's own wait, which may have to fetch reports.
   */
  async nextNavigation(seen: number, until: Until): Promise<number> {
    await until('a navigation', () => this.navigations > seen);
    const now = this.navigations;
    if (this.lastNavigationLoads) {
      const since = this.navigationEventIndex;
      await until('the new screen to load', () => this.screenLoadedSince(since));
    }
    return now;
  }

  /** The failure of a wait, with the last page events and the shell's diagnoses to tell why. */
  timedOut(what: string): Error {
    const recent = this.events
      .slice(-8)
      .map((e) => `${e.page}:${e.name}`)
      .join(', ');
    const diagnosis = this.diagnoses.map((d) => `${d.page}: ${d.missing}`).join('; ');
    return new Error(
      `timed out waiting for ${what}; last page events: ${recent || 'none'}${diagnosis ? `; ${diagnosis}` : ''}`,
    );
  }

  until<T>(what: string, predicate: () => T | undefined | false, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(this.timedOut(what)), timeoutMs);
      const check = (): void => {
        const value = predicate();
        if (value !== undefined && value !== false) {
          clearTimeout(timer);
          resolve(value as T);
        } else this.waiters.push(check);
      };
      check();
    });
  }
}

/** Opens an app, waits for the screen's `readyEvent`, runs `test` on it and closes it whatever happens. */
export async function withApp(
  options: OpenAppOptions,
  test: (app: App) => Promise<void>,
  readyEvent: 'ab-ready' | 'ab-initialized' = 'ab-ready',
): Promise<void> {
  const app = await openApp(options);
  try {
    await app.waitForEvent(readyEvent);
    await test(app);
  } finally {
    await app.close();
  }
}
