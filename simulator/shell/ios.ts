/*
 * Turns the addresses an iOS page navigates its frames to into shell calls and log lines. A
 * receiver made for one page parses each command, passes it to the shell and sends the results
 * back under the command's callback id. It remembers the last logged command between addresses, so
 * a command has to arrive before its log address for the copy to be recognised.
 */
import type { PageRef, Shell } from './shell';
import type { LogLevelNumber } from './types';

/**
 * Each prefix ends in its colon, so "ios-log:" cannot match "ios-log-error:" and the order of the
 * entries does not matter.
 */
const LOG_PREFIXES: [string, LogLevelNumber][] = [
  ['ios-log-error:', 2],
  ['ios-log-warn:', 3],
  ['ios-log-info:', 4],
  ['ios-log-debug:', 5],
  ['ios-log:', 1],
];

export interface IosCommand {
  functionName: string;
  service: string;
  operation: string;
  callbackId: number;
  args: unknown[];
}

/** Reads a `js-command:<Service.op>:<callbackId>:<encoded JSON list or null>` address; throws what is wrong. */
export function parseCommand(url: string): IosCommand {
  // Only the first two colons split the text, so later ones stay in the arguments:
  // "ABRuntime.log:7:%5B%22hi%22%2C4%5D" gives id 7 and args ["hi", 4].
  const rest = url.slice('js-command:'.length);
  const first = rest.indexOf(':');
  const second = first < 0 ? -1 : rest.indexOf(':', first + 1);
  if (second < 0) throw new Error('malformed command: expected js-command:<Service.op>:<id>:<arguments>');
  const functionName = rest.slice(0, first);
  const idText = rest.slice(first + 1, second);
  const match = /^([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)$/.exec(functionName);
  if (!match) throw new Error(`malformed command: "${functionName.slice(0, 80)}" is not Service.operation`);
  if (!/^\d+$/.test(idText)) throw new Error(`malformed command: callback id "${idText.slice(0, 20)}" is not a number`);
  let parsed: unknown;
  try {
    // A broken percent escape throws here just as bad JSON does, and both end in the same error.
    parsed = JSON.parse(decodeURIComponent(rest.slice(second + 1)));
  } catch {
    throw new Error(`malformed command: the arguments of ${functionName} are not encoded JSON`);
  }
  if (parsed !== null && !Array.isArray(parsed))
    throw new Error(`malformed command: the arguments of ${functionName} are not a list`);
  return {
    functionName,
    service: match[1] as string,
    operation: match[2] as string,
    callbackId: Number(idText),
    args: (parsed as unknown[] | null) ?? [],
  };
}

/**
 * The iOS shell's side of the frame addresses. The page's preload hands every address it sees here; the
 * bridge logs each console line twice (a command and an `ios-log` address), so the address copy is dropped.
 */
export function iosReceiver(shell: Shell, ref: PageRef): (url: string) => void {
  const win = ref.win as unknown as { NativeBridge?: { resultForCallback(id: number, results: unknown[]): void } };
  let lastLogged: string | undefined;
  return (url: string) => {
    if (url.startsWith('js-command:')) {
      let command: IosCommand;
      try {
        command = parseCommand(url);
      } catch (error) {
        // A malformed command is reported as a fault and gets no callback.
        shell.fault(ref, error instanceof Error ? error.message : String(error));
        return;
      }
      // Arguments ["hi", 4] are remembered as "4:hi", which is what "ios-log-info:hi" yields
      // below.
      if (command.functionName === 'ABRuntime.log')
        lastLogged = `${String(command.args[1])}:${String(command.args[0])}`;
      shell.call(ref, command.service, command.operation, command.args, command.callbackId, (results) => {
        // Looked up when the answer arrives, not when the receiver is made.
        if (!win.NativeBridge) throw new Error('the page has no NativeBridge to answer');
        win.NativeBridge.resultForCallback(command.callbackId, results);
      });
      return;
    }
    const prefix = LOG_PREFIXES.find(([p]) => url.startsWith(p));
    if (!prefix) return;
    const message = url.slice(prefix[0].length);
    if (lastLogged === `${prefix[1]}:${message}`) {
      // Forgotten after one match, so a repeat of the address without a new command is logged.
      lastLogged = undefined;
      return;
    }
    shell.log(prefix[1], message);
  };
}
