import type { OsProbe } from './types';

/** The device's system: the platform marker the bridge puts on the screen, else the browser's own report. */
export function createOsProbe(win: Window): OsProbe {
  const marked = (name: string): boolean => !!win.document.body?.classList.contains(name);
  const agent = (): string => win.navigator?.userAgent ?? '';
  const iOS = (): boolean => marked('ios') || (!marked('android') && /iPhone|iPad|iPod/.test(agent()));
  const Android = (): boolean => marked('android') || (!marked('ios') && /Android/.test(agent()));
  return { iOS, Android };
}
