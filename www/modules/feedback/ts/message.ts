import { isRecord } from '../../appCore/ts/screen';

/**
 * Whether the backend's answer to a send is the stored message: a record with its `id`. An error envelope
 * (it has a `Status`), an exception record, nothing at all or an empty list is a failed send.
 */
export function isStoredMessage(answer: unknown): boolean {
  if (!isRecord(answer) || 'isException' in answer || 'Status' in answer) return false;
  const { id } = answer;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** A field counts as filled when it holds anything, blanks included. */
export const isFilled = (value: string): boolean => value !== '';
