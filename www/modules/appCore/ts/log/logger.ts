import type { LogLevelNumber } from '../../nativeBridge';
import { maskSecrets } from './mask';

export type Logger = (message: string, level?: LogLevelNumber) => void;

/** The device log through the shell, masked; falls back to the console where the page has no shell log. */
export function createLogger(win: Window): Logger {
  return (message, level = 1) => {
    const text = maskSecrets(message);
    try {
      if (win.ABRuntime?.log) {
        win.ABRuntime.log(text, level);
        return;
      }
    } catch {
      // A broken shell log must not break the caller; the console still gets the line.
    }
    (level === 2 ? win.console.error : level === 3 ? win.console.warn : win.console.log).call(win.console, text);
  };
}
