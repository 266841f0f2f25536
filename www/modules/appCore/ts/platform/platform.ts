import type { Platform } from '../../nativeBridge';
import type { OsProbe } from './types';

/**
 * The platform the page runs on: the bridge's marker on the screen element first (it knows which shell it talks
 * to), then the OS probe, else the web preview.
 */
export function platformOf(doc: Document, probe?: OsProbe): Platform {
  const marks = doc.body?.classList;
  if (marks?.contains('android')) return 'android';
  if (marks?.contains('ios')) return 'ios';
  if (marks?.contains('web')) return 'web';
  if (probe?.Android()) return 'android';
  if (probe?.iOS()) return 'ios';
  return 'web';
}
