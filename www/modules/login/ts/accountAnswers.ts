/** How the account screens read what the backend client hands back. */
import { type ScreenKit, isRecord } from '../../appCore/ts/screen';

export type AccountAnswer =
  /** The request failed (transport, or an error without a message for the user). */
  | { kind: 'failed' }
  /** The backend refused with a message key meant for the user. */
  | { kind: 'refused'; messageKey: string }
  | { kind: 'accepted'; data: unknown };

export function readAnswer(kit: ScreenKit, answer: unknown): AccountAnswer {
  if (kit.ns().isException(answer)) return { kind: 'failed' };
  if (isRecord(answer) && answer.Status === 'Error') {
    const key = answer.message_long;
    return typeof key === 'string' && key.trim() !== '' ? { kind: 'refused', messageKey: key } : { kind: 'failed' };
  }
  return { kind: 'accepted', data: answer };
}

/** A login answer is only a user record when it is an object with an id and a token. */
export function asUserRecord(
  kit: ScreenKit,
  data: unknown,
): (Record<string, unknown> & { id: string | number }) | undefined {
  if (!isRecord(data)) return undefined;
  const { id, token } = data;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof token !== 'string' || token === '') return undefined;
  return data as Record<string, unknown> & { id: string | number };
}
