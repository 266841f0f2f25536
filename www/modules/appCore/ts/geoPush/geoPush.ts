/*
 * Fetches the backend's geofence list, checks each entry and replaces the fences installed in the
 * shell with the usable ones. The operations are merged into the existing GeoPush record, and they
 * reach each other and the config through it. Control runs from loadFences through the API answer
 * to addRemoveFences, which finishes inside the shell's getFences callback. A failed request or a
 * list without one usable fence leaves the installed fences alone.
 */
import { LogLevel, type GeoFence } from '../../nativeBridge';
import type { ApiException, ApiModule } from '../api';
import type { CoreConfig } from '../config';
import type { DeviceCodeModule } from '../device';
import type { HelpersModule } from '../helpers';
import type { BackendFence, GeoPushConfig, GeoPushModule, GeoPushOperations } from './types';
import { platformOf } from '../platform';

/** A number from a number or decimal text; undefined for anything else (empty text, null, "abc"). */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // Number takes the text as a whole, so "12abc" gives NaN and ends as undefined, where parseFloat
  // would return 12.
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The shell record of a backend fence, or undefined when its id, centre or radius is unusable. */
export function shellFence(fence: unknown): GeoFence | undefined {
  if (!fence || typeof fence !== 'object') return undefined;
  const f = fence as BackendFence;
  // A numeric id of 0 is kept, as "0"; only empty text counts as no id.
  const id = typeof f.id === 'number' || (typeof f.id === 'string' && f.id !== '') ? String(f.id) : undefined;
  const lat = numeric(f.fence_lat);
  const long = numeric(f.fence_long);
  const radius = numeric(f.fence_radius);
  if (id === undefined || lat === undefined || long === undefined || radius === undefined) return undefined;
  // The limits are inclusive: latitude 90 and longitude -180 pass, while 90.1 or a radius of 0
  // drops the fence.
  if (Math.abs(lat) > 90 || Math.abs(long) > 180 || radius <= 0) return undefined;
  return { lat, long, id, radius };
}

/** Joins the geofence loader's operations to the `GeoPush` record of the core options. */
export interface GeoPushSlice {
  Config: Pick<CoreConfig, 'app'>;
  Helpers: Pick<HelpersModule, 'log' | 'isMobile'>;
  API: Pick<ApiModule, 'external'>;
  DeviceCode?: Pick<DeviceCodeModule, 'getDeviceAin'>;
  GeoPush: GeoPushConfig;
}

export function installGeoPush(win: Window, ambit: () => GeoPushSlice): GeoPushModule {
  const log = (message: string, level: 3 | 4 | 5): void => ambit().Helpers.log(`fences: ${message}`, level);
  // Read anew on each call; the cast holds only once the Object.assign below has added the
  // operations.
  const geo = (): GeoPushModule => ambit().GeoPush as GeoPushModule;

  const ops: GeoPushOperations = {
    init: true,
    events() {
      geo().init = false;
    },

    loadFences() {
      const app = ambit().Config.app;
      ambit().API.external(
        `${geo().Config.fencesUrl}${app}/`,
        'GET',
        undefined,
        (answer) => {
          const { Status, Data } = (answer ?? {}) as { Status?: unknown; Data?: unknown };
          if (Status === 'Success' && Data !== undefined && Data !== null) geo().addRemoveFences(Data);
          else log('the answer holds no fences; the installed ones stay', LogLevel.info);
        },
        (error: ApiException) => log(`request failed (${error.code}); the installed fences stay`, LogLevel.warn),
      );
    },

    addRemoveFences(fences) {
      if (!Array.isArray(fences) || fences.length === 0) return;
      const usable = fences.map(shellFence).filter((f): f is GeoFence => f !== undefined);
      if (usable.length < fences.length)
        log(`${fences.length - usable.length} fence(s) without a usable centre or radius skipped`, LogLevel.warn);
      // A list with nothing usable must not wipe the fences the shell already watches.
      if (usable.length === 0) return;
      const location = win.ABLocation;
      location.getFences((installed) => {
        for (const fence of Array.isArray(installed) ? installed : []) {
          if (fence && fence.id !== undefined && fence.id !== null) location.removeFence(String(fence.id));
        }
        // Adding must follow the removals: a fence whose id is in both lists would otherwise be
        // deleted again.
        for (const fence of usable) location.addFence(fence);
        const ns = ambit();
        // Without a stored AIN this is 0, so the log address is built with "0".
        const ain = ns.DeviceCode?.getDeviceAin() ?? 0;
        const os = platformOf(win.document, ns.Helpers?.isMobile);
        location.setFencingUrl?.(geo().Config.fenceLogUrl(ns.Config.app, String(ain), os));
        location.getCurrentPosition(() => {});
      });
    },
  };
  // Object.assign changes and returns the same record, so its Config stays and earlier references
  // to it gain the operations.
  return Object.assign(ambit().GeoPush, ops);
}
