import type { AppInfo } from '../shell/appInfo';
import { PLAIN_DISPLAY, type DisplaySettings } from '../shell/emulation';
import { Phone } from '../shell/phone';
import type { Platform, ShellReport, ShellScript, Stores } from '../shell/types';
import { batched } from './reportBatch';

/** What a test hands the host page before it loads (see tests/harness/app.ts). */
export interface HarnessConfig {
  phone: string;
  platform: Platform;
  page: string;
  context?: string;
  stores?: Partial<Stores>;
  script?: ShellScript;
  drawer?: boolean;
  diagnoseAfterMs?: number;
  /** Opened from files: the app definition, the content root and the server's HTTP service, given directly. */
  app?: AppInfo;
  contentBase?: string;
  httpUrl?: string;
  raiseLoadedAgain?: boolean;
  /** The phone's size in CSS pixels, where the driver cannot size the window to it (WebDriver); else the window's. */
  size?: { width: number; height: number };
  /** The phone's display settings its pages see (reduced motion, ...); plain by default. */
  display?: Partial<DisplaySettings>;
}

interface HarnessWindow {
  __ambitHarness?: HarnessConfig;
  /** A driver's binding: answers once the driver has the reports. */
  __ambitReport?: (reports: ShellReport[]) => Promise<void> | void;
  /** Reports kept for a driver that cannot expose a binding (WebDriver): it takes them with `take`. */
  __ambitReports?: { take(): ShellReport[]; next(done: (reports: ShellReport[]) => void): void };
  __ambitPhone?: Phone;
}

/**
 * The configuration from the address (`#config=<JSON>`), for a driver that cannot run a script before the page
 * loads, as WebDriver cannot.
 */
function configFromAddress(): HarnessConfig | undefined {
  const raw = new URLSearchParams(location.hash.slice(1)).get('config');
  return raw ? (JSON.parse(raw) as HarnessConfig) : undefined;
}

/**
 * A queue the driver empties: `take` answers what came so far; `next` answers once there is something (at once
 * when there is). Only the latest `next` is kept: a driver waits for one answer at a time.
 */
function reportQueue(): NonNullable<HarnessWindow['__ambitReports']> & { add(reports: ShellReport[]): void } {
  let held: ShellReport[] = [];
  let waiting: ((reports: ShellReport[]) => void) | undefined;
  const take = (): ShellReport[] => {
    const out = held;
    held = [];
    return out;
  };
  return {
    take,
    next(done) {
      if (held.length) done(take());
      else waiting = done;
    },
    add(reports) {
      held.push(...reports);
      const wake = waiting;
      waiting = undefined;
      wake?.(take());
    },
  };
}

/** The scripted mode: one phone, no prompts; every report goes to the test (an exposed binding, or the queue). */
async function main(): Promise<void> {
  const w = window as unknown as HarnessWindow;
  const config = w.__ambitHarness ?? configFromAddress();
  if (!config) throw new Error('harness: no configuration was given to this page');
  const app = config.app ?? ((await (await fetch('/sim/app.json')).json()) as AppInfo);
  let send = w.__ambitReport;
  if (!send) {
    const queue = reportQueue();
    w.__ambitReports = queue;
    send = queue.add;
  }
  const deliver = send;
  const reports = batched((list) => deliver(list));
  // A driver reads the stores from the phone when a test asks for them; a snapshot of both stores after every
  // write would cross the driver's channel on the phone's own thread, twice the size of a big list kept offline.
  const report = (r: ShellReport): void => {
    if (r.kind !== 'stores') reports.report(r);
  };
  const phone = new Phone({
    id: config.phone,
    platform: config.platform,
    app,
    stores: config.stores,
    script: config.script,
    startPage: config.page,
    startContext: config.context,
    drawer: config.drawer ?? false,
    diagnoseAfterMs: config.diagnoseAfterMs,
    contentBase: config.contentBase,
    httpUrl: config.httpUrl,
    raiseLoadedAgain: config.raiseLoadedAgain,
    report,
    flush: reports.flush,
  });
  const frame = document.createElement('div');
  frame.className = 'phone';
  if (config.size) {
    frame.style.width = `${config.size.width}px`;
    frame.style.height = `${config.size.height}px`;
  }
  frame.append(phone.el);
  document.body.append(frame);
  w.__ambitPhone = phone;
  if (config.display) phone.setDisplay({ ...PLAIN_DISPLAY, ...config.display });
  phone.start();
}

void main();
