import type { Platform } from './types';

/** What a page of a phone sees of the device: its web view's user agent, pixel ratio and touch screen. */
export interface DeviceProfile {
  /** Absent: the browser's own (the web preview runs in a desktop browser). */
  userAgent?: string;
  pixelRatio: number;
  touch: boolean;
}

export const DEVICE_PROFILES: Record<Platform, DeviceProfile> = {
  // An app's WebView: the `wv` marker and `Version/4.0` set it apart from the Chrome browser.
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Version/4.0 Chrome/126.0.6478.122 Mobile Safari/537.36',
    pixelRatio: 2.625,
    touch: true,
  },
  // WKWebView reports no `Safari/` and no `Version/` token, unlike the Safari browser.
  ios: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    pixelRatio: 3,
    touch: true,
  },
  web: { pixelRatio: 1, touch: false },
};

export type NetworkMode = 'online' | 'offline' | 'slow' | 'failing';

/** A phone's network: offline, slow (every request waits `latencyMs` first) or with a failing backend. */
export interface NetworkCondition {
  mode: NetworkMode;
  latencyMs: number;
  /** The link's speed in kilobits a second, for answers to arrive as slowly as on it; 0 or absent: no limit. */
  bandwidthKbps?: number;
}

/** How long an answer of `bytes` takes to arrive over the phone's link. */
export function transferMs(network: NetworkCondition, bytes: number): number {
  const kbps = network.bandwidthKbps ?? 0;
  return kbps > 0 ? Math.round((bytes * 8) / kbps) : 0;
}

export const NETWORK_MODES: Record<NetworkMode, string> = {
  online: 'Online',
  offline: 'Offline',
  slow: 'Slow network',
  failing: 'Backend failing',
};

export const DEFAULT_LATENCY_MS = 2000;

/** What becomes of one request: it never leaves the phone, the backend answers with a server error, or it goes. */
export type NetworkOutcome = { outcome: 'offline' } | { outcome: 'failing' } | { outcome: 'through'; delayMs: number };

export function networkOutcome(condition: NetworkCondition, url: string, apiOrigin: string): NetworkOutcome {
  if (condition.mode === 'offline') return { outcome: 'offline' };
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // Not an address: the request fails on its own.
  }
  if (condition.mode === 'failing' && origin === apiOrigin) return { outcome: 'failing' };
  return { outcome: 'through', delayMs: condition.mode === 'slow' ? Math.max(0, condition.latencyMs) : 0 };
}

/** The answer of a failing backend: a server error page, not an envelope. */
export const FAILING_STATUS = 503;
export const FAILING_BODY = 'Service Unavailable';

export const wait = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
