import { maskCallAnswer, maskCallArgs } from './mask';
import type { CallRecord, Platform, ShellReport } from './types';

/**
 * A page's call as the inspector and the tests see it. Its masked arguments and answer are made the first
 * time something reads them (the inspector, a report's serialisation), not on the page's call: masking a
 * list of a thousand items would hold the page up. The raw values are let go once masked, as the inspector
 * keeps its records for the whole session. The laziness lives in the class, not in each record: a call
 * costs one object, where a page's messages to its host come by the hundred.
 */
export class RecordedCall implements CallRecord {
  readonly at = microseconds(performance.now());
  unknown?: boolean;
  duration?: number;
  error?: string;
  #args: unknown[] | undefined;
  #rawArgs: unknown[] | undefined;
  #answer: unknown[] | undefined;
  #rawAnswer: unknown[] | undefined;

  constructor(
    readonly seq: number,
    readonly platform: Platform,
    readonly frame: 'screen' | 'drawer',
    readonly service: string,
    readonly operation: string,
    args: unknown[],
    readonly callbackId: number,
  ) {
    this.#rawArgs = args;
  }

  get args(): unknown[] {
    if (this.#rawArgs) {
      this.#args = maskCallArgs(this.service, this.#rawArgs);
      this.#rawArgs = undefined;
    }
    return this.#args as unknown[];
  }

  set args(masked: unknown[]) {
    this.#args = masked;
    this.#rawArgs = undefined;
  }

  get answer(): unknown[] | undefined {
    if (this.#rawAnswer) {
      this.#answer = maskCallAnswer(this.service, this.operation, this.args, this.#rawAnswer);
      this.#rawAnswer = undefined;
    }
    return this.#answer;
  }

  set answer(masked: unknown[] | undefined) {
    this.#answer = masked;
    this.#rawAnswer = undefined;
  }

  /** Takes the answer the shell gave, masked when first read. */
  answered(results: unknown[]): void {
    this.#rawAnswer = results;
    this.#answer = undefined;
    this.duration = microseconds(performance.now() - this.at);
  }

  /** What a report carries across to a driver: the record's members, masked. */
  toJSON(): CallRecord {
    const { seq, platform, frame, service, operation, args, callbackId, at, answer, duration, unknown, error } = this;
    return { seq, platform, frame, service, operation, args, callbackId, at, answer, duration, unknown, error };
  }
}

/**
 * Milliseconds to the microsecond: the page's clock is no finer, and the binary noise of its readings
 * ("99.09999999776483") made up an eighth of each record's text on its way to a driver.
 */
const microseconds = (ms: number): number => Math.round(ms * 1000) / 1000;

/** The report of an answer to a call already reported: its answer is the record's, read when the report is. */
export class AnswerReport {
  readonly kind = 'answer';
  readonly seq: number;
  readonly duration: number;
  readonly #call: RecordedCall;

  constructor(call: RecordedCall) {
    this.#call = call;
    this.seq = call.seq;
    this.duration = call.duration ?? 0;
  }

  get answer(): unknown[] {
    return this.#call.answer ?? [];
  }

  toJSON(): Extract<ShellReport, { kind: 'answer' }> {
    return { kind: this.kind, seq: this.seq, answer: this.answer, duration: this.duration };
  }
}
