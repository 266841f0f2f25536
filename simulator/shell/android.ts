import { androidPlainObjects, androidServiceObjects, checkCall, type AndroidMethod } from './androidMethods';
import type { PageRef, Shell } from './shell';

/**
 * One shell object: exactly the methods of its table. Reading any other member is reported as an error entry
 * and gives nothing, so the page's call fails as it would on a phone; a call of the wrong shape is refused.
 */
function shellObject(
  shell: Shell,
  ref: PageRef,
  objectName: string,
  service: string,
  methods: Record<string, AndroidMethod>,
): object {
  const win = ref.win as unknown as { NativeBridge?: { resultForCallback(id: number, results: unknown[]): void } };
  const bound = new Map<string, (...args: unknown[]) => unknown>();
  for (const [operation, method] of Object.entries(methods)) {
    bound.set(operation, (...raw: unknown[]) => {
      const checked = checkCall(method, raw);
      if ('error' in checked) {
        shell.fault(ref, `${objectName}.${operation}: ${checked.error}`);
        // The shell's bridge finds no method of that arity and throws into the page.
        if (checked.arity) throw new Error(`Error: Method not found: ${objectName}.${operation}`);
        return undefined;
      }
      const { args, callbackId } = checked;
      return shell.call(ref, service, operation, args, callbackId, (results) => {
        if (!win.NativeBridge) throw new Error('the page has no NativeBridge to answer');
        win.NativeBridge.resultForCallback(callbackId, results);
      });
    });
  }
  return new Proxy(Object.create(null) as object, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      const fn = bound.get(name);
      if (!fn && name !== 'then' && name !== 'toJSON') shell.fault(ref, `${objectName} has no method ${name}`);
      return fn;
    },
    has: (_target, name) => typeof name === 'string' && bound.has(name),
    ownKeys: () => [...bound.keys()],
    getOwnPropertyDescriptor: (_target, name) =>
      typeof name === 'string' && bound.has(name)
        ? { value: bound.get(name), enumerable: true, configurable: true, writable: false }
        : undefined,
    set: () => false,
  });
}

/** Puts the shell's objects into the page before any of its scripts runs, as the Android shell does. */
export function attachAndroid(shell: Shell, ref: PageRef): void {
  const target = ref.win as unknown as Record<string, unknown>;
  for (const [name, methods] of Object.entries(androidPlainObjects))
    target[name] = shellObject(shell, ref, name, name, methods);
  for (const [service, methods] of Object.entries(androidServiceObjects))
    target[`${service}_`] = shellObject(shell, ref, `${service}_`, service, methods);
  // The Android shell hands the device's push token to every page as a page-global value.
  if (shell.script.pushToken !== undefined) target.token = shell.script.pushToken;
}
