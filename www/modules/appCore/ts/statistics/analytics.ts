/*
 * Builds a page-view class bound to one page, whose instances report a screen to the backend's
 * `stats/` address. `set` is the guarded entry: it needs a device code and a screen not yet
 * reported, then passes the code to `send`, which makes the request. The answer is unwrapped and
 * checked before the caller's callback hears of it; a refusal ends in the log.
 */
import { LogLevel } from '../../nativeBridge';
import type { ApiException, ApiModule } from '../api';
import type { CoreConfig } from '../config';
import type { DeviceCodeModule } from '../device';
import type { HelpersModule } from '../helpers';
import type { AnalyticsConstructor, PageView, PageViewAnswer, PageViewCallback } from './types';
import { jsonValue } from '../json';

/** The record inside a page-view answer; a shell-style answer carries it as JSON text under `Body`. */
function pageViewAnswer(answer: unknown): PageViewAnswer | undefined {
  let record: unknown = answer;
  if (record && typeof record === 'object' && 'Body' in record) {
    record = jsonValue(String((record as { Body: unknown }).Body));
  }
  if (!record || typeof record !== 'object') return undefined;
  const { Status, Data } = record as Partial<PageViewAnswer>;
  // Only these four forms count as no data: `Data: []` gives undefined, while `Data: 0` or `Data:
  // {}` still passes with a "Success" status.
  const empty = Data === undefined || Data === null || Data === '' || (Array.isArray(Data) && Data.length === 0);
  return Status === 'Success' && !empty ? (record as PageViewAnswer) : undefined;
}

/**
 * Page-view statistics. Each screen reports once per page load: a second `set` for the same screen on the
 * same page sends nothing, so a screen that renders again does not count twice.
 */
export interface AnalyticsSlice {
  Config: Pick<CoreConfig, 'ApiURL' | 'app'>;
  Helpers: Pick<HelpersModule, 'log'>;
  API: Pick<ApiModule, 'external'>;
  DeviceCode?: Pick<DeviceCodeModule, 'getDeviceCode'>;
  debug: boolean;
}

export function createAnalytics(ambit: () => AnalyticsSlice): AnalyticsConstructor {
  // Shared by all instances of the returned class, so a new object for the same screen is still
  // recognised as a repeat.
  const reported = new Set<string>();
  const log = (message: string, level: 3 | 5): void => ambit().Helpers.log(`page views: ${message}`, level);

  return class Analytics implements PageView {
    analytics_url: string;
    project_id: number;
    page_id: string | 0;
    page_title: string;
    debug: boolean;

    constructor(page_id?: string, page_title?: string) {
      const ns = ambit();
      this.analytics_url = `${ns.Config.ApiURL}stats/`;
      this.project_id = ns.Config.app;
      // A missing or empty id becomes the number 0, which `send` transmits as "0".
      this.page_id = page_id || 0;
      this.page_title = page_title || '';
      this.debug = ns.debug === true;
    }

    set(callback?: PageViewCallback): boolean {
      const code = ambit().DeviceCode?.getDeviceCode() ?? 0;
      // Leaving here records nothing in `reported`, so a later `set` can still send once the code
      // exists.
      if (code === 0 || code === '' || code === 'undefined') {
        log(`no device code yet; ${String(this.page_id)} not reported`, LogLevel.debug);
        return false;
      }
      // Id and title together identify a screen: the same id under another title is reported
      // separately.
      const key = JSON.stringify([this.page_id, this.page_title]);
      if (reported.has(key)) return false;
      // Marked before the answer arrives, so a repeat during the request is stopped too; a failed
      // request leaves the mark in place.
      reported.add(key);
      this.send(code, callback);
      return true;
    }

    /**
     * Does not consult `reported`: a direct call sends every time.
     */
    send(app_instance_id: string, callback?: PageViewCallback): void {
      const params = {
        device_id: app_instance_id,
        project_id: String(this.project_id),
        page_id: String(this.page_id),
        page_title: this.page_title,
        debug: this.debug ? 'true' : 'false',
      };
      ambit().API.external(
        this.analytics_url,
        'PUT',
        params,
        (answer) => {
          const record = pageViewAnswer(answer);
          if (record && typeof callback === 'function') callback(record);
        },
        (error: ApiException) => log(`record not accepted (${error.code})`, LogLevel.warn),
      );
    }
  };
}
