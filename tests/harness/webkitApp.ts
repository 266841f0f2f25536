import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type {
  CallRecord,
  LogEntry,
  NavigationEntry,
  OpenedAddress,
  PageEvent,
  ShellReport,
  ShellScript,
} from '../../simulator/shell/types';
import type { HarnessConfig } from '../../simulator/ui/harness';
import { phoneConfig, Reports } from './app';
import { startWebKit, type WebKitBrowser, type WebKitSession } from './webkit';

/** The welcome flag of this build's app as the welcome message leaves it once closed (as in app.ts). */

export interface WebKitAppOptions {
  platform: 'ios' | 'web';
  page?: string;
  persistent?: Record<string, string>;
  variable?: Record<string, string>;
  welcomed?: boolean;
  context?: string;
  answers?: ShellScript;
  /** The phone's size (default 360 by 640). */
  size?: { width: number; height: number };
  drawer?: boolean;
  /** How long the waits wait (default 20 s). */
  timeoutMs?: number;
}

/** Where the phone's pages run and where the stage is; given by the WebKit run, or by the benchmark. */
export interface WebKitRuntime {
  browser: WebKitBrowser;
  simulatorUrl: string;
}

/** A phone in WebKit, driven over WebDriver: the reports of the scripted simulator, and the top screen's frame. */
export interface WebKitApp {
  readonly browser: WebKitBrowser;
  readonly calls: CallRecord[];
  readonly navigation: NavigationEntry[];
  readonly log: LogEntry[];
  readonly opened: OpenedAddress[];
  readonly events: PageEvent[];
  readonly diagnoses: { page: string; missing: string }[];
  /** The frame that evaluate, waitFor, click, inject and the seen check work in: the top screen or the drawer. */
  frame: PhoneFrame;
  /** Resolves once `predicate` holds for the reports seen so far. */
  until<T>(what: string, predicate: () => T | undefined | false): Promise<T>;
  waitForEvent(name: string): Promise<PageEvent>;
  /** Runs `fn` in the top screen's frame (its window's own realm) and answers its result. */
  evaluate<A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** Runs a script's source in the top screen's frame (as WebDriver runs it: beside the page's policy). */
  inject(source: string): Promise<void>;
  /** Resolves with the first truthy result of `fn`, run in the top screen's frame as its document changes. */
  waitFor<A, R>(what: string, fn: (arg: A) => R, arg?: A, timeoutMs?: number): Promise<R>;
  /** Runs `fn` in the simulator's host page, around the phone. */
  evaluateHost<A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** A person's tap through WebDriver (scrolled to, hit-tested) on the first match in the top screen. */
  click(selector: string): Promise<void>;
  /** Resolves on the next navigation not yet waited for, once the new top screen has loaded. */
  waitForNavigation(): Promise<NavigationEntry[]>;
  close(): Promise<void>;
}

export type PhoneFrame = 'screen' | 'drawer';

/** Where each frame sits in the simulator's host page (the screens below the top one are hidden). */
export const FRAME_HOLDERS: Record<PhoneFrame, string> = {
  screen: 'iframe.screen-frame:not([hidden])',
  drawer: 'iframe.drawer-frame',
};

let session: Promise<WebKitSession> | undefined;

/** This worker's WebKit session on the run's display (one browser per worker, reused by every app). */
export async function sharedWebKit(): Promise<WebKitRuntime> {
  const stage = inject('webkit');
  session ??= startWebKit(stage, stage.display);
  return { browser: (await session).browser, simulatorUrl: stage.simulatorUrl };
}

/** Closes this worker's session (an afterAll of each WebKit test file: the driver serves one session). */
export async function closeWebKit(): Promise<void> {
  const open = session;
  session = undefined;
  await (await open)?.close();
}

/** Opens a page in a simulator phone in WebKit. */
export async function openWebKitApp(options: WebKitAppOptions, runtime?: WebKitRuntime): Promise<WebKitApp> {
  const { browser, simulatorUrl } = runtime ?? (await sharedWebKit());
  const timeoutMs = options.timeoutMs ?? 20_000;
  const config: HarnessConfig = {
    ...phoneConfig(`w${randomBytes(6).toString('hex')}`, options),
    size: options.size ?? { width: 360, height: 640 },
  };
  const state = new Reports();
  // Through a blank page: an address that differs from the last one only after its '#' would not load anew.
  await browser.url('about:blank');
  await browser.url(`${simulatorUrl}/harness#config=${encodeURIComponent(JSON.stringify(config))}`);

  /** Takes what the phone reported; with `wait`, waits (at most `ms`) until there is something. */
  const pump = async (wait: boolean, ms = 0): Promise<void> => {
    const reports = wait
      ? await browser.executeAsync(
          (limit: number, done: (r: ShellReport[]) => void) => {
            const queue = (window as unknown as { __ambitReports?: { next(d: (r: ShellReport[]) => void): void } })
              .__ambitReports;
            if (!queue) return done([]);
            const timer = setTimeout(() => done([]), limit);
            queue.next((r) => {
              clearTimeout(timer);
              done(r);
            });
          },
          Math.max(1, ms),
        )
      : await browser.execute(
          () =>
            (window as unknown as { __ambitReports?: { take(): ShellReport[] } }).__ambitReports?.take() ??
            ([] as ShellReport[]),
        );
    if (reports.length) state.add(reports);
  };

  const until = async <T>(what: string, predicate: () => T | undefined | false): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    await pump(false);
    for (;;) {
      const value = predicate();
      if (value !== undefined && value !== false) return value as T;
      const left = deadline - Date.now();
      if (left <= 0) throw state.timedOut(what);
      await pump(true, Math.min(left, 2000));
    }
  };

  /** Runs `inside` with WebDriver's scripts and element look-ups inside the app's frame (see `frame`). */
  const inScreen = async <R>(inside: () => Promise<R>): Promise<R> => {
    const frame = await browser.execute(
      (which) =>
        (
          window as unknown as {
            __ambitPhone: { topFrame(): HTMLIFrameElement | undefined; drawerFrame(): HTMLIFrameElement | undefined };
          }
        ).__ambitPhone[which === 'drawer' ? 'drawerFrame' : 'topFrame'](),
      app.frame,
    );
    if (!frame) throw new Error(`the phone has no ${app.frame} frame`);
    await browser.switchFrame(frame as unknown as WebdriverIO.Element);
    try {
      return await inside();
    } finally {
      await browser.switchToParentFrame();
    }
  };

  // WebDriver compiles the function itself, so the page's policy (no eval) does not stop it; it runs in the
  // frame's realm and a promise it answers is awaited.
  const run = browser.execute.bind(browser) as unknown as (fn: unknown, ...args: unknown[]) => Promise<unknown>;
  const evaluate = <A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> =>
    inScreen(async () => (await run(fn, arg ?? null)) as Awaited<R>) as Promise<Awaited<R>>;

  const waitFor = <A, R>(what: string, fn: (arg: A) => R, arg?: A, within = timeoutMs): Promise<R> =>
    inScreen(async () => {
      let value: R | undefined;
      await browser.waitUntil(
        async () => {
          value = (await run(fn, arg ?? null)) as R;
          return Boolean(value);
        },
        { timeout: Math.max(1, within), interval: 50, timeoutMsg: `timed out waiting for ${what}` },
      );
      return value as R;
    });

  let consumedNavigations = 0;
  await until('the first screen to load', () => state.screenLoadedSince(0));
  consumedNavigations = state.navigations;

  const app: WebKitApp = {
    frame: 'screen',
    browser,
    calls: state.calls,
    navigation: state.stack,
    log: state.log,
    opened: state.opened,
    events: state.events,
    diagnoses: state.diagnoses,
    until,
    waitForEvent: (name) => until(`event ${name} of the screen`, () => state.screenEvent(name)),
    evaluate,
    evaluateHost: async (fn, arg) => (await run(fn, arg ?? null)) as never,
    inject: (source) => inScreen(async () => void (await run(source))),
    waitFor,
    click: (selector) =>
      inScreen(async () => {
        const element = await browser.$(selector);
        await element.waitForClickable({ timeout: timeoutMs });
        await element.click();
      }),
    async waitForNavigation() {
      consumedNavigations = await state.nextNavigation(consumedNavigations, until);
      return state.stack.map((e) => ({ ...e }));
    },
    async close() {
      await pump(false).catch(() => undefined);
      await browser.url('about:blank');
      const faults = state.calls.filter((c) => c.error !== undefined);
      if (faults.length)
        throw new Error(`the shell refused what the page sent: ${faults.map((c) => c.error).join('; ')}`);
    },
  };
  return app;
}
