import type { Platform } from './types';

/** What the phone saw of a page's start, to name the step that never happened. */
export interface LoadSteps {
  /** The frame finished loading. */
  loaded?: boolean;
  /** The simulator's preload ran in the page (the page came from the simulator and is in a phone). */
  preload: boolean;
  /** The bridge announced itself: ab-loaded (Android, iOS) or its first message to the host (web). */
  announced?: boolean;
  /** The host answered "contextGet" (web). */
  contextSent?: boolean;
  events: string[];
  failedScripts: string[];
}

export function diagnose(platform: Platform, steps: LoadSteps): string {
  if (!steps.preload) return 'the page did not load in the phone (wrong address, or not served by the simulator)';
  if (steps.failedScripts.length) return `a script failed to load: ${steps.failedScripts.join(', ')}`;
  if (!steps.announced) {
    return platform === 'web'
      ? 'the bridge never announced itself (no "variableGet"/"contextGet" message reached the host)'
      : 'the bridge never announced itself (no ab-loaded event)';
  }
  if (platform === 'web') {
    return steps.contextSent
      ? 'the page received the context: answer but did not raise ab-ready'
      : 'the host never sent a context: answer (no "contextGet" message)';
  }
  return 'ab-loaded was raised but nothing answered it with ab-ready (the core script did not run)';
}
