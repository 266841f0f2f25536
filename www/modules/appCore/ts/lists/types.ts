/**
 * `Ambit.Caching` (list reader over one content list) and `Ambit.Offline` (offline copies, offline notice,
 * connectivity probe). Screens read their lists through a list reader: every read goes to the backend, and
 * every callback is called exactly once.
 */
import type { ListItem, ListRef } from '../api';

export interface ListReader<T = ListItem> {
  list_id: ListRef;
  itemId: string | number;
  inx: string | number;
  /** Refresh interval; accepted, not used (callers pass 0 or false). */
  time: number | boolean;
  /** true: copies go to the persistent store; false: to the variable store. */
  storage: boolean;
  userToken: string;
  /** The whole list, or [] (failure, need-login, empty). */
  getAll(callback: (items: T[]) => void): void;
  /** The first item, or []. */
  getFirst(callback: (item: T | []) => void): void;
  /** The last item, or []. */
  getLast(callback: (item: T | []) => void): void;
  /** The item `itemId` as the backend answers it, or []. */
  getElement(callback: (item: unknown) => void): void;
  needUpdate(): boolean;
  getCMS(caller: (answer: unknown) => void, params?: Record<string, string>): void;
  getElementCMS(caller: (answer: unknown) => void): void;
}

/** `new Ambit.Caching(listId, itemId, inx, time, alive, userToken)`; apps call it as (listId, name, 0, false). */
export type CachingConstructor = new <T = ListItem>(
  list_id?: ListRef,
  itemId?: string | number,
  inx?: string | number,
  time?: number | boolean,
  alive?: boolean,
  userToken?: string,
) => ListReader<T>;

export interface OfflineModule {
  /** True while an offline notice is on the page. */
  addPopup: boolean;
  set(paramName: string, params: string): void;
  get(paramName: string): unknown;
  /** Shows the offline notice unless one is up. */
  showPopupNoInternet(infotext: string, textButtn: string): void;
  /** The connectivity probe run on `ab-initialized`: a direct GET of the API root. */
  checkConnection(): void;
}
