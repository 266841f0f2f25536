import { isSecretName, MASK, maskSecrets } from '../../www/modules/appCore/ts/log/mask';
import { nextTask } from './tasks';

/*
 * Hides secret values before anything reaches the inspector, the device log or a console: tokens,
 * passwords and credentials in records, in form and query text, and in JSON text carried inside arguments.
 * What counts as a secret is the core's one list, so the inspector and the device log agree.
 */

/**
 * Texts this long come twice in a row, in one task (a list's answer, then the copy the page keeps of it as
 * the answer reaches it): masked once. Forgotten once that task is over: kept, the last long answer stayed in
 * the host twice over for as long as the phone ran (near half a MiB for a list of 5,000 pictures).
 */
const REMEMBERED_LENGTH = 64 * 1024;
const NOTHING = { text: '', masked: '' };
let last = NOTHING;

/** Text as the inspector may show it: JSON text masked member by member, anything else by the core's rules. */
export function maskText(text: string): string {
  if (text.length < REMEMBERED_LENGTH) return maskAnew(text);
  if (text !== last.text) {
    if (last === NOTHING) nextTask(() => (last = NOTHING));
    last = { text, masked: maskAnew(text) };
  }
  return last.masked;
}

function maskAnew(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && trimmed.length > 1) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: mask it as plain text below
    }
  }
  return maskSecrets(text);
}

export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSecretName(key) && v !== '' && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Store entries: the value is hidden when its key names a secret, or masked like any other text. */
export function maskStore(store: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(store)) out[key] = isSecretName(key) && value ? MASK : maskText(value);
  return out;
}

/** Operations whose answer is itself a secret (a bare token), and the store operations on a secret key. */
const SECRET_ANSWERS = new Set(['ABPushNotifications.getToken', 'ABFacebook.getToken']);
const STORES = new Set(['ABPersistentStorage', 'ABVariableStorage']);

function storesSecret(service: string, args: unknown[]): boolean {
  return STORES.has(service) && typeof args[0] === 'string' && isSecretName(args[0]);
}

/** A call's arguments as the inspector may show them. */
export function maskCallArgs(service: string, args: unknown[]): unknown[] {
  if (storesSecret(service, args) && args.length > 1)
    return [args[0], MASK, ...(maskValue(args.slice(2)) as unknown[])];
  return maskValue(args) as unknown[];
}

/** A call's answer as the inspector may show it. */
export function maskCallAnswer(service: string, operation: string, args: unknown[], answer: unknown[]): unknown[] {
  if (SECRET_ANSWERS.has(`${service}.${operation}`)) return answer.map((v) => (v === undefined || v === '' ? v : MASK));
  if (storesSecret(service, args) && operation === 'readValue') return answer.map((v) => (v ? MASK : v));
  return maskValue(answer) as unknown[];
}
