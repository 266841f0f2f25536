/** Records shared by the shell stand-in, the simulator's UI, its server and the test harness. */

import type { LogLevelNumber, Platform } from '../../www/modules/appCore/nativeBridge/src/records';

export type { LogLevelNumber, Platform } from '../../www/modules/appCore/nativeBridge/src/records';
export const platformNames: readonly Platform[] = ['android', 'ios', 'web'];
export const logLevelNames: Record<LogLevelNumber, string> = { 1: 'log', 2: 'error', 3: 'warn', 4: 'info', 5: 'debug' };

export type StoreMap = Record<string, string>;

export interface Stores {
  persistent: StoreMap;
  variable: StoreMap;
}

export type PermissionState = 'granted' | 'denied' | 'ask';

export interface FacebookAnswer {
  status: 'success' | 'cancel' | 'error';
  token?: string;
  message?: string;
}

/** A canned answer for requests whose address contains `match` (and whose method is `method`, when given). */
export interface HttpOverride {
  match: string;
  method?: string;
  code: number;
  body: string;
}

/** A picture the camera chooser hands out: its local URL and its JPEG content as Base64. */
export interface PictureFile {
  url: string;
  base64: string;
}

/** The answer to an operation the shell does not know: a success with results, or a failure (no answer). */
export interface UnknownAnswer {
  ok: boolean;
  results?: unknown[];
}

/**
 * What the shell answers where a person would choose on a phone. Queues are used up in order; an empty queue
 * falls back to the default noted beside it. `'ask'` (in the simulator) opens a prompt instead.
 */
export interface ShellScript {
  /** Codes the scanner reads, one per scan; empty queue: nothing read (''). */
  scanner?: string[];
  /** Dialog buttons tapped, one per dialog ('positive', 'negative', ...); empty queue: 'positive'. */
  dialogs?: string[];
  /** Social login results, one per login; empty queue: cancel. */
  facebook?: FacebookAnswer[];
  /** Permission states by type; a missing type is granted. `ask` is granted once requested. */
  permissions?: Record<string, PermissionState>;
  /** The device's push token (iOS getToken; on Android the page-global `token`); none when absent. */
  pushToken?: string;
  /** Fences installed before the app starts. */
  fences?: Record<string, unknown>[];
  /** Pictures the camera takes, one per capture; empty queue: no picture. */
  pictures?: PictureFile[];
  /** Canned HTTP answers, checked before the request goes out. */
  http?: HttpOverride[];
  /** Position answered to getCurrentPosition. */
  position?: { lat: number; long: number };
  /** Answers for operations the shell does not know, by "Service.operation". */
  unknown?: Record<string, UnknownAnswer>;
  /** Whether calendar entries succeed (default true). */
  calendar?: boolean;
}

/** One bridge call as the inspector shows it. Secret values are already masked. */
export interface CallRecord {
  seq: number;
  platform: Platform;
  /** Which frame called: the screen or the drawer. */
  frame: 'screen' | 'drawer';
  service: string;
  operation: string;
  args: unknown[];
  callbackId: number;
  answer?: unknown[];
  /** Milliseconds from the call to its answer. */
  duration?: number;
  at: number;
  /** The shell has no such service or operation. */
  unknown?: boolean;
  /** Bad input from the page (malformed command, unparsable arguments, ...). */
  error?: string;
}

export interface LogEntry {
  level: LogLevelNumber;
  message: string;
  at: number;
}

export interface NavigationEntry {
  page: string;
  context: string;
}

export interface OpenedAddress {
  kind: 'tel' | 'mailto' | 'maps' | 'web' | 'external' | 'safari' | 'other';
  url: string;
  title?: string;
}

/** A calendar entry a page made through `ABCalendarEvents.createEvent`. */
export interface CalendarEntry {
  title: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  durationMinutes: number;
}

export interface PageEvent {
  page: string;
  frame: 'screen' | 'drawer';
  name: string;
  at: number;
}

/** Everything the shell tells its watchers (the inspector, the harness). */
export type ShellReport =
  | { kind: 'call'; call: CallRecord }
  | { kind: 'answer'; seq: number; answer: unknown[]; duration: number }
  | { kind: 'log'; entry: LogEntry }
  | { kind: 'navigation'; stack: NavigationEntry[]; loading: boolean }
  | { kind: 'opened'; address: OpenedAddress }
  | { kind: 'calendar'; entry: CalendarEntry }
  | { kind: 'event'; event: PageEvent }
  | { kind: 'stores'; stores: Stores }
  | { kind: 'diagnosis'; page: string; missing: string };
