/*
 * Checks how shell reports are gathered into batches and handed to a receiver, and how a batch is
 * turned into JSON. While the receiver's promise is pending, new reports wait and then go
 * together, unless flush sends them at once. The fake driver holds that promise open until the
 * test releases it, which makes the waiting visible.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from '../shell/tasks';
import type { CallRecord, ShellReport } from '../shell/types';
import { batched, reportsAsJson } from '../ui/reportBatch';

const call = (seq: number): ShellReport => ({
  kind: 'call',
  call: {
    seq,
    platform: 'web',
    frame: 'screen',
    service: 'WebHost',
    operation: 'contextGet',
    args: [],
    callbackId: 0,
    at: 0,
  },
});
const answer = (seq: number): ShellReport => ({ kind: 'answer', seq, answer: ['ctx'], duration: 1 });
const log = (message: string): ShellReport => ({ kind: 'log', entry: { level: 1, message, at: 0 } });
/**
 * Shortens reports to comparable text. A log becomes just 'log', so its message has to be checked
 * separately.
 */
const names = (batch: ShellReport[]): string[] =>
  batch.map((r) => (r.kind === 'call' ? `call ${r.call.seq}` : r.kind === 'answer' ? `answer ${r.seq}` : r.kind));

/** Lets the tasks queued so far run (the batcher hands over in a later task). */
const tasksRun = async (): Promise<void> => {
  // Three turns leave room for a task that itself queues another before the reports are handed
  // over.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => nextTask(resolve));
};

/** A driver binding: each handing-over answers once the test lets the driver take it. */
function driver() {
  // A batch is noted as soon as it is sent, but its promise stays open until take() releases the
  // oldest one; with none open, take() does nothing.
  const batches: string[][] = [];
  const takes: (() => void)[] = [];
  const send = (reports: ShellReport[]): Promise<void> => {
    batches.push(names(reports));
    return new Promise<void>((resolve) => takes.push(resolve));
  };
  return { batches, send, take: () => takes.shift()?.() };
}

describe('reports handed to the test', () => {
  it('wait while the driver has a batch, and then go together', async () => {
    const d = driver();
    const reports = batched(d.send);
    reports.report(log('first'));
    await tasksRun();
    expect(d.batches).toEqual([['log']]);
    reports.report(call(1));
    await tasksRun();
    reports.report(call(2));
    await tasksRun();
    // Call 1 has had its turns and is still held back, because the driver has not yet taken the
    // first batch.
    expect(d.batches).toEqual([['log']]);
    d.take();
    await tasksRun();
    expect(d.batches).toEqual([['log'], ['call 1', 'call 2']]);
  });

  it('go at once on flush, even while the driver has a batch', async () => {
    const d = driver();
    const reports = batched(d.send);
    reports.report(call(1));
    await tasksRun();
    reports.report(call(2));
    reports.flush();
    expect(d.batches).toEqual([['call 1'], ['call 2']]);
  });

  it('carry an answer in its waiting call, and report one to a call handed over already', async () => {
    const d = driver();
    const reports = batched(d.send);
    const first = call(1);
    reports.report(first);
    // The shell settles the record it reported.
    Object.assign((first as { call: CallRecord }).call, { answer: ['ctx'], duration: 1 });
    // Call 1 is still waiting and its record already holds the answer, so no separate report is
    // needed. Call 2 has been flushed before its answer comes, so that answer must travel alone as
    // 'answer 2'.
    reports.report(answer(1));
    reports.flush();
    reports.report(call(2));
    reports.flush();
    reports.report(answer(2));
    reports.flush();
    expect(d.batches).toEqual([['call 1'], ['call 2'], ['answer 2']]);
  });

  it('go once per task to a receiver that takes them at once', async () => {
    const batches: string[][] = [];
    // Returns nothing instead of a promise, so there is nothing to wait for and each task's
    // reports go out in one batch.
    const reports = batched((list) => {
      batches.push(names(list));
    });
    reports.report(call(1));
    reports.report(log('same task'));
    await tasksRun();
    reports.report(call(2));
    await tasksRun();
    expect(batches).toEqual([['call 1', 'log'], ['call 2']]);
  });
});

describe('a batch as JSON for a driver', () => {
  it('keeps every report it can carry when one cannot be written', () => {
    const bad = call(2);
    // JSON.stringify throws on a bigint, which would otherwise cost the whole batch.
    (bad as { call: CallRecord }).call.args = [10n];
    const taken = JSON.parse(reportsAsJson([call(1), bad, log('after')])) as ShellReport[];
    // The unwritable call is replaced in its own place by a level 2 log, so the order and the
    // number of reports stay the same.
    expect(names(taken)).toEqual(['call 1', 'log', 'log']);
    expect(taken[1]).toMatchObject({
      kind: 'log',
      entry: { level: 2, message: expect.stringContaining('a call report') },
    });
    expect(taken[2]).toMatchObject({ entry: { message: 'after' } });
  });
});
