import type { PageRef, Shell } from './shell';
import type { LogLevelNumber } from './types';

interface PageMessage {
  method?: unknown;
  args?: Record<string, unknown>;
  source?: unknown;
}

/**
 * Tells the page on its frame what the host knows; the page listens only to its host's origin. The phone's
 * frames are the host's own, so their parent's origin is this window's: read here, not through the page's
 * parent, which cost every message a lookup across windows (a tenth of a round trip).
 */
function post(ref: PageRef, data: unknown): void {
  ref.win.postMessage(data, location.origin);
}

/**
 * The web preview host's side: answers "variableGet" and "contextGet", keeps the variable store and relays its
 * writes to the other pages of the phone, and takes navigation and log messages.
 */
export function webReceiver(shell: Shell, ref: PageRef, others: () => PageRef[]): (data: unknown) => void {
  const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return (data: unknown) => {
    if (!data || typeof data !== 'object') {
      shell.fault(ref, `web preview: a message that is not a record: ${text(data).slice(0, 80)}`);
      return;
    }
    const message = data as PageMessage;
    const args = message.args && typeof message.args === 'object' ? message.args : {};
    const call = (service: string, operation: string, list: unknown[]): unknown =>
      shell.call(ref, service, operation, list, 0, () => undefined);
    switch (message.method) {
      case 'variableGet':
        post(ref, `variable:${JSON.stringify(shell.stores.data.variable)}`);
        call('WebHost', 'variableGet', []);
        return;
      case 'contextGet':
        post(ref, `context:${ref.context}`);
        call('WebHost', 'contextGet', []);
        return;
      case 'navigation:navigate':
        call('ABNavigation', 'navigate', [text(args.page), text(args.context)]);
        return;
      case 'navigation:back':
        call('ABNavigation', 'navigateBack', []);
        return;
      case 'variableWrite': {
        const key = text(args.key);
        const value = text(args.value);
        call('ABVariableStorage', 'writeValue', [key, value]);
        for (const other of others()) post(other, { method: 'variableWrite', args: { key, value }, source: 'host' });
        return;
      }
      case 'log':
        shell.log((Number(args.level) || 1) as LogLevelNumber, text(args.message));
        return;
      default:
        shell.fault(ref, `web preview: unknown message method "${text(message.method).slice(0, 60)}"`);
    }
  };
}
