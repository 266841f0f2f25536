import type { AppInfo } from '../shell/appInfo';
import { PLAIN_DISPLAY, type DisplaySettings } from '../shell/emulation';
import { Phone } from '../shell/phone';
import type { Platform, ShellReport, ShellScript, Stores } from '../shell/types';
import { batched, reportsAsJson } from './reportBatch';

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
  /**
   * A driver's binding: takes each batch as one JSON text, and answers once the driver has it. The browser
   * writes the text natively; a driver's own serialiser walks every value of every record on the phone's thread
   * (a dozen type checks an object) and left about 4 KB of garbage a report, whose collections the pages felt.
   */
  __ambitDriver?: (reports: string) => Promise<void> | void;
  /** A receiver in the host page itself (a benchmark's): takes the reports as they are. */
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

/** Where the reports go: a driver's binding, a receiver in the host page, or a queue the driver empties. */
function deliverTo(w: HarnessWindow): (reports: ShellReport[]) => unknown {
  const driver = w.__ambitDriver;
  if (driver) return (reports) => driver(reportsAsJson(reports));
  const receiver = w.__ambitReport;
  if (receiver) return (reports) => receiver(reports);
  const queue = reportQueue();
  w.__ambitReports = queue;
  return queue.add;
}

/** The scripted mode: one phone, no prompts; every report goes to the test (an exposed binding, or the queue). */
async function main(): Promise<void> {
  const w = window as unknown as HarnessWindow;
  const config = w.__ambitHarness ?? configFromAddress();
  if (!config) throw new Error('harness: no configuration was given to this page');
  const app = config.app ?? ((await (await fetch('/sim/app.json')).json()) as AppInfo);
  const reports = batched(deliverTo(w));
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
