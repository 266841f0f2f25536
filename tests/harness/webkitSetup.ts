import type { TestProject } from 'vitest/node';
import { startWebKitStage, type WebKitStage } from './webkitStage';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The WebKit run's stage: its display, its simulator and its backend (see webkitStage.ts). */
    webkit: {
      display: string;
      simulatorUrl: string;
      backendUrl: string;
      apiUrl: string;
      /** An installation with inbox messages. */
      inboxAin: string;
      /** Its newest message's id. */
      inboxNewest: number;
      driver: string;
      browser: string;
    };
  }
}

let stage: WebKitStage | undefined;

/** One stage for the WebKit run; each test worker opens its own WebKit session on it. */
export async function setup(project: TestProject): Promise<void> {
  stage = await startWebKitStage();
  project.provide('webkit', {
    display: stage.display,
    simulatorUrl: stage.simulatorUrl,
    backendUrl: stage.backendUrl,
    apiUrl: stage.apiUrl,
    inboxAin: stage.inboxAin,
    inboxNewest: stage.inboxNewest,
    driver: stage.tools.driver,
    browser: stage.tools.browser,
  });
}

export async function teardown(): Promise<void> {
  await stage?.close();
}
