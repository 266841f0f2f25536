import { services } from '../../www/modules/appCore/nativeBridge/src/services';
import type { PageRef, Shell } from './shell';

interface Shape {
  callback?: boolean;
  callbackFirst?: boolean;
  androidSync?: string;
}
const table = services as unknown as Record<string, { operations: Record<string, Shape> }>;

/** Operations whose shell method is not a facade operation of the same name. */
const extraOperations: Record<string, Record<string, Shape>> = {
  ABNetwork: { sendHttpRequest: { callback: true }, sendHttpRequestBinary: { callback: true } },
};

const plainObjects = ['ABNavigation', 'ABMenuNavigation', 'ABPersistentStorage', 'ABVariableStorage'];

/** Splits the callback id off an Android call, where the operation's shape says it goes. */
export function splitCallbackId(service: string, operation: string, args: unknown[]): [unknown[], number] {
  const shape = table[service]?.operations[operation] ?? extraOperations[service]?.[operation];
  const id = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
  if (shape) {
    if (shape.androidSync || !shape.callback) return [args, 0];
    if (shape.callbackFirst) return [args.slice(1), id(args[0])];
    return [args.slice(0, -1), id(args[args.length - 1])];
  }
  // An operation the shell does not know: a trailing whole number is taken for the callback id.
  const last = args[args.length - 1];
  if (typeof last === 'number' && Number.isInteger(last) && last > 0) return [args.slice(0, -1), last];
  return [args, 0];
}

function shellObject(shell: Shell, ref: PageRef, service: string): object {
  const win = ref.win as unknown as { NativeBridge?: { resultForCallback(id: number, results: unknown[]): void } };
  return new Proxy(
    {},
    {
      get(_target, operation) {
        if (typeof operation !== 'string' || operation === 'then') return undefined;
        return (...raw: unknown[]) => {
          const [args, callbackId] = plainObjects.includes(service)
            ? [raw, 0]
            : splitCallbackId(service, operation, raw);
          return shell.call(ref, service, operation, args, callbackId, (results) => {
            if (!win.NativeBridge) throw new Error('the page has no NativeBridge to answer');
            win.NativeBridge.resultForCallback(callbackId, results);
          });
        };
      },
    },
  );
}

/** Puts the shell's objects into the page before any of its scripts runs, as the Android shell does. */
export function attachAndroid(shell: Shell, ref: PageRef): void {
  const target = ref.win as unknown as Record<string, unknown>;
  for (const name of plainObjects) target[name] = shellObject(shell, ref, name);
  for (const name of [...Object.keys(table), 'ABNetwork']) target[`${name}_`] = shellObject(shell, ref, name);
  // The Android shell hands the device's push token to every page as a page-global value.
  if (shell.script.pushToken !== undefined) target.token = shell.script.pushToken;
}
