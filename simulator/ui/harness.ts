import type { AppInfo } from '../shell/appInfo';
import { Phone } from '../shell/phone';
import { nextTask } from '../shell/tasks';
import type { Platform, ShellReport, ShellScript, Stores } from '../shell/types';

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
}

interface HarnessWindow {
  __ambitHarness?: HarnessConfig;
  __ambitReport?: (reports: ShellReport[]) => void;
  __ambitPhone?: Phone;
}

/** Hands reports over once per task: a flood of calls costs the test one message per task, not one per call. */
function batched(send: (reports: ShellReport[]) => void): { report(r: ShellReport): void; flush(): void } {
  let queue: ShellReport[] = [];
  const flush = (): void => {
    if (!queue.length) return;
    const out = queue;
    queue = [];
    send(out);
  };
  return {
    report(report) {
      queue.push(report);
      if (queue.length === 1) nextTask(flush);
    },
    flush,
  };
}

/** The scripted mode: one phone, no prompts; every report goes to the test through an exposed binding. */
async function main(): Promise<void> {
  const w = window as unknown as HarnessWindow;
  const config = w.__ambitHarness;
  if (!config) throw new Error('harness: no configuration was given to this page');
  const app = config.app ?? ((await (await fetch('/sim/app.json')).json()) as AppInfo);
  const reports = batched((list) => w.__ambitReport?.(list));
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
    report: reports.report,
    flush: reports.flush,
  });
  const frame = document.createElement('div');
  frame.className = 'phone';
  frame.append(phone.el);
  document.body.append(frame);
  w.__ambitPhone = phone;
  phone.start();
}

void main();
