import type { PageRef, Shell } from './shell';
import type { LogLevelNumber } from './types';

interface PageMessage {
  method?: unknown;
  args?: Record<string, unknown>;
  source?: unknown;
}

/**
 * The host window's origin, read once: a page's messages are checked against it. Each read of
 * `location.origin` builds the text anew.
 */
let origin: string | undefined;
export const hostOrigin = (): string => (origin ??= location.origin);

/**
 * Tells the page on its frame what the host knows; the page listens only to its host's origin. The phone's
 * frames are the host's own: "/" delivers only to a frame still at this window's origin, as the origin
 * itself would, without the browser parsing an address for every message.
 */
function post(ref: PageRef, data: unknown): void {
  ref.win.postMessage(data, '/');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const noAnswer = (): void => undefined;
const argsOf = (message: PageMessage): Record<string, unknown> =>
  message.args && typeof message.args === 'object' ? message.args : {};

/**
 * The web preview host's side: answers "variableGet" and "contextGet", keeps the variable store and relays its
 * writes to the other pages of the phone, and takes navigation and log messages. A page asks for its context
 * on every start: the answer is made once, and a message costs no more than its record.
 */
export function webReceiver(shell: Shell, ref: PageRef, others: () => PageRef[]): (data: unknown) => void {
  const contextAnswer = `context:${ref.context}`;
  const call = (service: string, operation: string, list: unknown[]): unknown =>
    shell.call(ref, service, operation, list, 0, noAnswer);
  return (data: unknown) => {
    if (!data || typeof data !== 'object') {
      shell.fault(ref, `web preview: a message that is not a record: ${text(data).slice(0, 80)}`);
      return;
    }
    const message = data as PageMessage;
    switch (message.method) {
      case 'contextGet':
        post(ref, contextAnswer);
        call('WebHost', 'contextGet', []);
        return;
      case 'variableGet':
        post(ref, `variable:${JSON.stringify(shell.stores.data.variable)}`);
        call('WebHost', 'variableGet', []);
        return;
      case 'navigation:navigate': {
        const args = argsOf(message);
        call('ABNavigation', 'navigate', [text(args.page), text(args.context)]);
        return;
      }
      case 'navigation:back':
        call('ABNavigation', 'navigateBack', []);
        return;
      case 'variableWrite': {
        const args = argsOf(message);
        const key = text(args.key);
        const value = text(args.value);
        call('ABVariableStorage', 'writeValue', [key, value]);
        for (const other of others()) post(other, { method: 'variableWrite', args: { key, value }, source: 'host' });
        return;
      }
      case 'log': {
        const args = argsOf(message);
        shell.log((Number(args.level) || 1) as LogLevelNumber, text(args.message));
        return;
      }
      default:
        shell.fault(ref, `web preview: unknown message method "${text(message.method).slice(0, 60)}"`);
    }
  };
}
