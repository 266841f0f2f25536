import type { LogLevelNumber } from '../nativeBridge/src/records';

const SECRET_NAME = '[\\w-]*(?:token|password|passwd|secret|key)';
/** name=value pairs of queries, form bodies and conditions (value up to &, /, #, blank). */
const PAIR = new RegExp(`(^|[^\\w-])(${SECRET_NAME})(=|%3D)([^&\\s#/]*)`, 'gi');
/** Path segments that carry a secret after them: .../token/<t>/, .../key/<k>/. */
const SEGMENT = /(\/(?:token|key)\/)([^/?#\s]+)/gi;
/** JSON members: "token":"...", "password":"...". */
const MEMBER = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

const MASK = '***';

/** The text with every token, password and key value replaced, wherever it sits in an address or record. */
export function maskSecrets(text: string): string {
  return text
    .replace(PAIR, (_m, lead: string, name: string, eq: string, value: string) =>
      value === '' ? `${lead}${name}${eq}` : `${lead}${name}${eq}${MASK}`,
    )
    .replace(SEGMENT, (_m, segment: string) => `${segment}${MASK}`)
    .replace(MEMBER, (_m, member: string) => `${member}"${MASK}"`);
}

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
