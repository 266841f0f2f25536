/**
 * The geofence loader: the app's fences from the backend, installed in the shell's location service with the
 * address the shell reports fence events to. Its operations join the `GeoPush` record of the core options.
 */

/** One fence as the backend lists it; centre and radius may arrive as numbers or as decimal text. */
export interface BackendFence {
  id?: unknown;
  fence_lat?: unknown;
  fence_long?: unknown;
  fence_radius?: unknown;
  [field: string]: unknown;
}

export interface GeoPushConfig {
  Config: { fencesUrl: string; fenceLogUrl(appId: number | string, ain: string, os: string): string };
  [member: string]: unknown;
}

export interface GeoPushOperations {
  /** True until `events` first runs. */
  init: boolean;
  events(): void;
  loadFences(): void;
  /** Replaces the shell's fences with the usable ones of a non-empty list. */
  addRemoveFences(fences: unknown): void;
}

export type GeoPushModule = GeoPushConfig & GeoPushOperations;
