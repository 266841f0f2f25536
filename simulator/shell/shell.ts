import { askPerson, handlers, type Handler, type HandlerResult } from './answers';
import { maskText } from './mask';
import { AnswerReport, RecordedCall } from './recordedCall';
import { ShellStores } from './stores';
import { nextTask } from './tasks';
import type {
  CalendarEntry,
  CallRecord,
  FacebookAnswer,
  LogLevelNumber,
  NavigationEntry,
  OpenedAddress,
  PictureFile,
  Platform,
  ShellReport,
  ShellScript,
  Stores,
  UnknownAnswer,
} from './types';

/** One loaded page, as the shell knows it. */
export interface PageRef {
  page: string;
  context: string;
  frame: 'screen' | 'drawer';
  win: Window;
}

export interface HttpFields {
  Method: string;
  Url: string;
  Body: string;
  Headers: Record<string, string>;
  BinaryFile?: string;
}

export interface HttpAnswer {
  Code: number;
  Body: string;
}

/** What the phone around the shell does: it owns the page stack and the screen. */
export interface ShellHost {
  navigate(from: PageRef, page: string, context: string, menu: boolean): void;
  back(from: PageRef): void;
  toRoot(from: PageRef, page: string, context: string): void;
  direction(dir: 'right' | 'left'): void;
  /** Performs a request outside the page: the simulator's server forwards it. */
  http(fields: HttpFields & { BodyBase64?: string }): Promise<HttpAnswer>;
  report(report: ShellReport): void;
  /** Hands on what was reported so far; called before an answer reaches the page. */
  flush?(): void;
}

/** Where a person answers in the simulator. The scripted mode has none and answers from its script. */
export interface Prompter {
  dialog(title: string, text: string, buttons: { action: string; label: string }[]): Promise<string>;
  scan(): Promise<string>;
  facebook(): Promise<FacebookAnswer>;
  permission(type: string): Promise<boolean>;
  picture(): Promise<PictureFile | undefined>;
  unknown(service: string, operation: string, args: unknown[]): Promise<UnknownAnswer & { remember: boolean }>;
}

export interface ShellOptions {
  platform: Platform;
  stores?: Partial<Stores>;
  script?: ShellScript;
  host: ShellHost;
  prompter?: Prompter;
  /** Raises `ab-loaded` in a page again once its scripts have run, after its "ABLoaded" (default true). */
  raiseLoadedAgain?: boolean;
}

/**
 * The shell stand-in of one phone: the stores, the answers to every service, the call log. The platform
 * transports (android.ts, ios.ts, web.ts) turn what a page sends into `call`s and deliver the answers.
 */
export class Shell {
  readonly platform: Platform;
  readonly stores: ShellStores;
  readonly script: ShellScript;
  readonly host: ShellHost;
  readonly prompter: Prompter | undefined;
  readonly raiseLoadedAgain: boolean;
  readonly fences = new Map<string, Record<string, unknown>>();
  readonly pictures = new Map<string, string>();
  readonly calendar: CalendarEntry[] = [];
  readonly opened: OpenedAddress[] = [];
  fencingUrl = '';
  private seq = 0;
  private readonly remembered = new Map<string, UnknownAnswer>();
  private due: { ref: PageRef; record: RecordedCall; results: unknown[]; deliver: (results: unknown[]) => void }[] = [];

  constructor(options: ShellOptions) {
    this.platform = options.platform;
    this.host = options.host;
    this.prompter = options.prompter;
    this.raiseLoadedAgain = options.raiseLoadedAgain ?? true;
    this.script = structuredClone(options.script ?? {});
    // The copy is made when a report's reader takes it: a host that keeps no store view pays nothing per write.
    this.stores = new ShellStores(options.stores ?? {}, (stores) => {
      let copy: Stores | undefined;
      this.host.report({
        kind: 'stores',
        get stores() {
          return (copy ??= structuredClone(stores));
        },
      });
    });
    for (const fence of this.script.fences ?? []) this.fences.set(String(fence.id), fence);
  }

  /**
   * A call from a page. Answers (when the operation has any and the page gave a callback id) go to `deliver`
   * in a later task; the synchronous value, for the operations that return one, is returned.
   */
  call(
    ref: PageRef,
    service: string,
    operation: string,
    args: unknown[],
    callbackId: number,
    deliver: (results: unknown[]) => void,
  ): unknown {
    const record = this.record(ref, service, operation, args, callbackId);
    const handler = (handlers as Partial<Record<string, Handler>>)[`${service}.${operation}`];
    if (!handler || handler === askPerson) {
      record.unknown = true;
      this.host.report({ kind: 'call', call: record });
      void this.answerUnknown(record, args).then((results) => this.finish(ref, record, results, deliver));
      return undefined;
    }
    this.host.report({ kind: 'call', call: record });
    let result: HandlerResult;
    try {
      result = handler({ shell: this, ref, args });
    } catch (error) {
      this.fault(ref, `${service}.${operation}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    if (result instanceof Promise) {
      void result.then(
        (results) => this.finish(ref, record, results, deliver),
        (error: unknown) => this.fault(ref, `${service}.${operation}: ${String(error)}`),
      );
      return undefined;
    }
    if (result && 'sync' in result) {
      if (record.callbackId > 0) this.finish(ref, record, [result.sync], deliver);
      else this.settle(record, [result.sync]);
      return result.sync;
    }
    this.finish(ref, record, result, deliver);
    return undefined;
  }

  /** Bad input from a page: shown as an error entry, never thrown back into the page or the simulator. */
  fault(ref: PageRef | undefined, message: string): void {
    const record: CallRecord = {
      seq: ++this.seq,
      platform: this.platform,
      frame: ref?.frame ?? 'screen',
      service: '-',
      operation: '-',
      args: [],
      callbackId: 0,
      at: Date.now(),
      error: maskText(message),
    };
    this.host.report({ kind: 'call', call: record });
    this.log(2, `shell: ${message}`);
  }

  log(level: LogLevelNumber, message: string): void {
    const lvl = ([1, 2, 3, 4, 5] as const).includes(level) ? level : 1;
    this.host.report({ kind: 'log', entry: { level: lvl, message: maskText(message), at: Date.now() } });
  }

  open(address: OpenedAddress): void {
    const masked = { ...address, url: maskText(address.url) };
    this.opened.push(masked);
    this.host.report({ kind: 'opened', address: masked });
  }

  addCalendarEntry(entry: CalendarEntry): void {
    this.calendar.push(entry);
    this.host.report({ kind: 'calendar', entry: { ...entry } });
  }

  /** `loading`: a new screen is loading on top (not so after a step back). */
  reportStack(stack: NavigationEntry[], loading: boolean): void {
    this.host.report({ kind: 'navigation', stack: stack.map((e) => ({ ...e })), loading });
  }

  /** Takes the next entry of a scripted queue. */
  take<K extends 'scanner' | 'dialogs' | 'facebook' | 'pictures'>(
    name: K,
  ): NonNullable<ShellScript[K]>[number] | undefined {
    const queue = this.script[name] as unknown[] | undefined;
    return queue?.shift() as NonNullable<ShellScript[K]>[number] | undefined;
  }

  /** Restart keeps the persistent store; reinstall also forgets it and every device state. */
  reset(reinstall: boolean): void {
    this.stores.clear(reinstall ? ['persistent', 'variable'] : ['variable']);
    if (!reinstall) return;
    this.fences.clear();
    this.pictures.clear();
    this.calendar.length = 0;
    this.fencingUrl = '';
  }

  private record(ref: PageRef, service: string, operation: string, args: unknown[], callbackId: number): RecordedCall {
    return new RecordedCall(++this.seq, this.platform, ref.frame, service, operation, args, callbackId);
  }

  private settle(record: RecordedCall, results: unknown[]): void {
    record.answered(results);
    this.host.report(new AnswerReport(record));
  }

  private finish(
    ref: PageRef,
    record: RecordedCall,
    results: unknown[] | undefined,
    deliver: (results: unknown[]) => void,
  ): void {
    if (!results) return;
    if (record.callbackId <= 0) return;
    this.due.push({ ref, record, results, deliver });
    if (this.due.length === 1) nextTask(() => this.deliverDue());
  }

  /**
   * Answers that fell due since the last task go out together in one later task: their records are reported
   * (and handed on) first, then each reaches its page, in the order of the calls.
   */
  private deliverDue(): void {
    const due = this.due;
    this.due = [];
    for (const answer of due) this.settle(answer.record, answer.results);
    this.host.flush?.();
    for (const { ref, record, results, deliver } of due) {
      try {
        deliver(results);
      } catch (error) {
        this.fault(ref, `answer to ${record.service}.${record.operation} failed: ${String(error)}`);
      }
    }
  }

  private async answerUnknown(record: CallRecord, args: unknown[]): Promise<unknown[] | undefined> {
    const key = `${record.service}.${record.operation}`;
    const scripted = this.script.unknown?.[key] ?? this.remembered.get(key);
    if (scripted) return scripted.ok ? (scripted.results ?? []) : undefined;
    if (record.callbackId <= 0) {
      this.log(2, `shell: ${key} is not known to the simulator; the page expects no answer`);
      return undefined;
    }
    if (!this.prompter) {
      this.log(2, `shell: no answer scripted for unknown ${key}; its callback is never called`);
      return undefined;
    }
    const answer = await this.prompter.unknown(record.service, record.operation, args);
    if (answer.remember) this.remembered.set(key, { ok: answer.ok, results: answer.results });
    return answer.ok ? (answer.results ?? []) : undefined;
  }
}
