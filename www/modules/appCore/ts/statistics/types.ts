/** `Ambit.Analytics`: one page-view record per screen and page load, keyed by the installation's device code. */

/** The backend's answer to a page-view record, when it is a success with data. */
export interface PageViewAnswer {
  Status: string;
  Data: unknown;
  [member: string]: unknown;
}

export type PageViewCallback = (answer: PageViewAnswer) => void;

export interface PageView {
  /** API root + "stats/". */
  analytics_url: string;
  project_id: number;
  page_id: string | 0;
  page_title: string;
  debug: boolean;
  /** Reports the page view; false when nothing was sent (no device code yet, or already reported on this page). */
  set(callback?: PageViewCallback): boolean;
  /** The request itself, with the device code as `device_id`. */
  send(app_instance_id: string, callback?: PageViewCallback): void;
}

export type AnalyticsConstructor = new (page_id?: string, page_title?: string) => PageView;
