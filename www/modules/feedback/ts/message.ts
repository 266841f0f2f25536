import { isRecord } from '../../appCore/ts/screen';

/**
 * Whether the backend's answer to a send says it was stored. The success route carries the envelope's `Data`
 * whatever it holds (the stored record, its id, true); what is no success is nothing at all (an error
 * envelope through the shell), empty data, an exception record, or an error envelope handed on whole.
 */
export function isSentAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '' || answer === false) return false;
  if (Array.isArray(answer)) return answer.length > 0;
  return !(isRecord(answer) && ('isException' in answer || answer.Status === 'Error' || 'message_long' in answer));
}

/** Whether the backend refused the send because nobody is logged in. */
export function refusedForLogin(answer: unknown): boolean {
  return isRecord(answer) && (answer.message_long === 'need_login' || answer.ErrorCode === 'login_required');
}

/** A field counts as filled when it holds anything, blanks included. */
export const isFilled = (value: string): boolean => value !== '';
