import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { ShellReport } from '../simulator/shell/types';
import type { HarnessConfig } from '../simulator/ui/harness';

/** A simulator phone opened for one measured run: its host page, the shell's event report and the screen frame. */
export interface BenchPhone {
  context: BrowserContext;
  host: Page;
  /** Resolves when the shell reports the page event `name` of the screen (as the phone's inspector sees it). */
  event(name: string): Promise<void>;
  /** The frame that shows `file` (a page file name), once the host has attached it. */
  frame(file: string): Promise<Frame>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The host page's address: the simulator's `/harness`, or a file root's `harness.html`. */
  address: string;
  config: HarnessConfig;
  viewport: { width: number; height: number };
  /** Runs in every frame before its scripts (what a screen bench measures "shown" with). */
  initScript?: string;
  /** Called on the host page before it loads (routes to the backend). */
  prepare?(host: Page): Promise<unknown>;
}

/**
 * Opens one phone. Waits go through the shell's own report of page events and the browser's frame events, so
 * nothing is run inside the measured page while it starts.
 */
export async function openBenchPhone(browser: Browser, options: PhoneOptions): Promise<BenchPhone> {
  const context = await browser.newContext({ viewport: options.viewport });
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const host = await context.newPage();
  const seen = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  await host.exposeBinding('__ambitDriver', (_source, reports: string) => {
    for (const report of JSON.parse(reports) as ShellReport[]) {
      if (report.kind !== 'event' || report.event.frame !== 'screen') continue;
      seen.add(report.event.name);
      for (const resolve of waiting.get(report.event.name) ?? []) resolve();
      waiting.delete(report.event.name);
    }
  });
  await options.prepare?.(host);
  // A phone that is measured for long is never "not ready" on a busy machine.
  const config: HarnessConfig = { diagnoseAfterMs: 600_000, ...options.config };
  await host.addInitScript((c) => Object.assign(window, { __ambitHarness: c }), config);
  await host.goto(options.address);
  return {
    context,
    host,
    event: (name) =>
      seen.has(name)
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve])),
    async frame(file) {
      const matches = (f: Frame): boolean =>
        f !== host.mainFrame() && URL.canParse(f.url()) && new URL(f.url()).pathname.endsWith(file);
      const found = host.frames().find(matches);
      if (found) return found;
      return new Promise<Frame>((resolve) => {
        const check = (f: Frame): void => {
          if (!matches(f)) return;
          host.off('framenavigated', check);
          resolve(f);
        };
        host.on('framenavigated', check);
      });
    },
    close: () => context.close(),
  };
}

/** Milliseconds from the frame's navigation start to a page mark, or to the end of DOMContentLoaded. */
export function frameTime(frame: Frame, mark: string | 'domContentLoaded'): Promise<number> {
  return frame.evaluate((name) => {
    if (name !== 'domContentLoaded') return performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return nav?.domContentLoadedEventEnd ?? NaN;
  }, mark);
}
