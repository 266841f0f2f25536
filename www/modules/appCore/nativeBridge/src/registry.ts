/*
 * Pairs outgoing calls with the answers the shell sends back. `register` stores a callback under a
 * growing number that travels with the command, and `resultForCallback` finds it again by that
 * number. Unusable answers are logged through the hooks rather than thrown.
 */
import type { LogLevelNumber } from './records';
import { LogLevel } from './records';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shell answers carry whatever the operation returns
export type AnyCallback = (...results: any[]) => void;

export interface CallbackRegistry {
  /** The next callback id to hand out; 0 stands for a call without callback. */
  callbacksCount: number;
  /**
   * Entries stay after an answer, so one id can be answered repeatedly, as an observer or a
   * tracking callback needs.
   */
  callbacks: Record<number, AnyCallback>;
  register(callback: unknown): number;
  resultForCallback(callbackId: unknown, resultArray: unknown): void;
}

export interface RegistryHooks {
  log(message: string, level: LogLevelNumber): void;
  /** Shows an error raised inside a callback the way the platform's shell expects. */
  showCallbackError(error: unknown): void;
}

export function createRegistry(hooks: RegistryHooks): CallbackRegistry {
  const registry: CallbackRegistry = {
    callbacksCount: 1,
    callbacks: {},
    register(callback) {
      // Starting the counter at 1 keeps 0 free for calls without a callback.
      if (typeof callback !== 'function') return 0;
      const id = registry.callbacksCount;
      registry.callbacksCount += 1;
      registry.callbacks[id] = callback as AnyCallback;
      return id;
    },
    resultForCallback(callbackId, resultArray) {
      // Ids may arrive as text: '3' finds callback 3, while 'abc' becomes NaN and is logged as
      // unknown.
      const id = typeof callbackId === 'string' ? Number(callbackId) : callbackId;
      const callback = typeof id === 'number' && id > 0 ? registry.callbacks[id] : undefined;
      if (!callback) {
        // Id 0 is a normal answer to a call nobody waits for, so it passes without a warning.
        if (id !== 0)
          hooks.log(`NativeBridge: answer for unknown callback id ${String(callbackId)} ignored`, LogLevel.warn);
        return;
      }
      if (!Array.isArray(resultArray)) {
        hooks.log(`NativeBridge: answer for callback ${String(id)} is not a list; ignored`, LogLevel.warn);
        return;
      }
      try {
        // The list is spread into parameters: `[true, 'x']` calls `callback(true, 'x')`.
        callback(...resultArray);
      } catch (error) {
        hooks.log(`NativeBridge.resultForCallback, ERROR: ${errorMessage(error)}`, LogLevel.error);
        hooks.showCallbackError(error);
      }
    },
  };
  return registry;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
