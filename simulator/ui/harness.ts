import type { AppInfo } from '../shell/appInfo';
import { Phone } from '../shell/phone';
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
}

interface HarnessWindow {
  __ambitHarness?: HarnessConfig;
  __ambitReport?: (report: ShellReport) => void;
  __ambitPhone?: Phone;
}

/** The scripted mode: one phone, no prompts; every report goes to the test through an exposed binding. */
async function main(): Promise<void> {
  const w = window as unknown as HarnessWindow;
  const config = w.__ambitHarness;
  if (!config) throw new Error('harness: no configuration was given to this page');
  const app = (await (await fetch('/sim/app.json')).json()) as AppInfo;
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
    report: (report) => w.__ambitReport?.(report),
  });
  const frame = document.createElement('div');
  frame.className = 'phone';
  frame.append(phone.el);
  document.body.append(frame);
  w.__ambitPhone = phone;
  phone.start();
}

void main();
