import { nextTask } from '../shell/tasks';
import type { ShellReport } from '../shell/types';

/**
 * Hands reports over in batches: a flood of calls costs the test one message per batch, not one per call. A
 * handing-over through a driver binding answers once the driver has taken it; until then, reports of later
 * tasks wait and go together, so the driver's round trip stays off the phone's own (its pages run on this
 * thread). `flush` hands over at once whatever waits, so a call is reported before its answer reaches the page.
 */
export function batched(send: (reports: ShellReport[]) => unknown): { report(r: ShellReport): void; flush(): void } {
  let queue: ShellReport[] = [];
  /** Calls waiting here: the shell settles the very record it reported, so such a call carries its answer. */
  const waitingCalls = new Set<number>();
  let inFlight = 0;
  const flush = (): void => {
    if (!queue.length) return;
    const out = queue;
    queue = [];
    waitingCalls.clear();
    const taken = send(out);
    if (!(taken instanceof Promise)) return;
    inFlight += 1;
    const done = (): void => {
      inFlight -= 1;
      if (inFlight === 0) flush();
    };
    taken.then(done, done);
  };
  return {
    report(report) {
      if (report.kind === 'answer' && waitingCalls.has(report.seq)) return;
      if (report.kind === 'call') waitingCalls.add(report.call.seq);
      queue.push(report);
      if (queue.length === 1 && inFlight === 0) nextTask(() => inFlight === 0 && flush());
    },
    flush,
  };
}

/**
 * A batch as one JSON text for a driver. A report JSON cannot carry (a BigInt a page passed, say) goes as a log
 * entry that says so, rather than taking the rest of its batch down with it.
 */
export function reportsAsJson(reports: ShellReport[]): string {
  try {
    return JSON.stringify(reports);
  } catch {
    return `[${reports.map(reportAsJson).join(',')}]`;
  }
}

function reportAsJson(report: ShellReport): string {
  try {
    return JSON.stringify(report);
  } catch (error) {
    const message = `harness: a ${report.kind} report could not be handed over: ${String(error)}`;
    return JSON.stringify({ kind: 'log', entry: { level: 2, message, at: Date.now() } } satisfies ShellReport);
  }
}
