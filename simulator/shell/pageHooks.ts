import type { DisplaySettings } from './emulation';
import type { UserAction } from './userActions';
import type { DeviceProfile, NetworkOutcome } from './device';
import type { Platform } from './types';

/** What a page's preload reports to the phone that shows it. */
export interface PageHooks {
  platform: Platform;
  /** The page's local storage as the phone keeps it (iOS mirror, web persistent store). */
  storage?: Storage;
  frameAddress(url: string): void;
  event(name: string): void;
  scriptFailed(src: string): void;
  pageError(message: string): void;
  /** A tap or an entry of the person using the page (for the recorder). */
  userAction(action: UserAction): void;
  /** A request the page made itself reached nothing (not one the phone's network refused). */
  requestFailed(url: string): void;
  open(url: string): void;
  /** The device the page believes it runs on. */
  device: DeviceProfile;
  /** What the phone's network does with a request the page makes itself. */
  network(url: string): NetworkOutcome;
  /** How long an answer of this size takes over the phone's link. */
  transferMs(bytes: number): number;
  /** The phone's display settings now, and a way to hear of each change. */
  display: DisplaySettings;
  onDisplay(apply: (display: DisplaySettings) => void): void;
}

/** Registered on the simulator's window; a page's preload finds its phone through its own frame element. */
export interface PhoneHostApi {
  attach(win: Window, frame: Element | null): PageHooks | undefined;
}

export const HOST_API = '__ambitPhoneHost';
