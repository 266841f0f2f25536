/** The content cache's list reader: one backend list, read fresh every time, with copies kept for offline use. */
import type { ApiModule, ListRef } from '../api';
import type { CoreConfig } from '../config';
import type { CachingConstructor, ListReader, OfflineModule } from './types';
import { isRecord } from '../json';

type Pick = 'all' | 'first' | 'last';

/** The list read's parameter (`only`) that asks the backend for the list's last item alone. */
export const ONLY_LAST = 'last';

/** The lookup and the helpers sit above the lists, so only the calls the reader makes of them are named. */
export interface CachingSlice {
  Config: { app: CoreConfig['app'] };
  API: { list: ApiModule['list'] };
  Language: { label(key: string): string };
  Helpers?: { getUserToken(): string };
  Offline?: OfflineModule;
}

export function createCaching(win: Window, ns: () => CachingSlice): CachingConstructor {
  const translate = (key: string): string => ns().Language.label(key);

  class Caching implements ListReader<unknown> {
    list_id: ListRef;
    itemId: string | number;
    inx: string | number;
    time: number | boolean;
    storage: boolean;
    userToken: string;

    constructor(
      list_id?: ListRef,
      itemId?: string | number,
      inx?: string | number,
      time?: number | boolean,
      alive?: boolean,
      userToken?: string,
    ) {
      this.list_id = list_id ?? 0;
      this.itemId = itemId ?? '';
      this.inx = inx || '_trash_';
      this.time = time ?? 0;
      this.storage = alive === true;
      this.userToken = userToken ?? (ns().Helpers?.getUserToken() || '');
    }

    needUpdate(): boolean {
      // Screens always show what the backend holds now; the copies serve offline use only.
      return true;
    }

    getCMS(caller: (answer: unknown) => void, params?: Record<string, string>): void {
      ns().API.list.getItems(ns().Config.app, this.list_id, this.userToken || '', caller, params);
    }

    getElementCMS(caller: (answer: unknown) => void): void {
      ns().API.list.getItem(ns().Config.app, this.list_id, this.itemId, this.userToken || '', caller);
    }

    getAll(callback: (items: unknown[]) => void): void {
      this.read('all', callback as (v: unknown) => void);
    }

    getFirst(callback: (item: unknown) => void): void {
      this.read('first', callback);
    }

    getLast(callback: (item: unknown) => void): void {
      this.read('last', callback);
    }

    getElement(callback: (item: unknown) => void): void {
      const done = once(callback);
      this.getElementCMS((answer) => {
        if (this.refused(answer, done)) return;
        this.keep(answer);
        done(answer);
      });
    }

    private read(pick: Pick, callback: (value: unknown) => void): void {
      const done = once(callback);
      // Only the last item is asked for (a backend that answers the whole list still gives it last).
      this.getCMS(
        (answer) => {
          if (this.refused(answer, done)) return;
          if (!Array.isArray(answer) || answer.length === 0) {
            done([]);
            return;
          }
          this.keep(answer);
          done(pick === 'all' ? answer : pick === 'first' ? answer[0] : answer[answer.length - 1]);
        },
        pick === 'last' ? { only: ONLY_LAST } : undefined,
      );
    }

    /** Answers that give the screen nothing: absent or need-login (with the notice), no-internet, exceptions. */
    private refused(answer: unknown, done: (value: unknown) => void): boolean {
      if (answer === undefined || answer === null || (isRecord(answer) && 'message_long' in answer)) {
        done([]);
        ns().Offline?.showPopupNoInternet(translate('need_login'), translate('no_internet_understand'));
        return true;
      }
      if (isRecord(answer) && (answer.code === 'no_internet' || answer.isException)) {
        done([]);
        return true;
      }
      return false;
    }

    private keep(answer: unknown): void {
      const text = JSON.stringify(answer);
      const key = String(this.inx);
      (this.storage ? win.ABPersistentStorage : win.ABVariableStorage).writeValue(key, text);
      ns().Offline?.set(key, text);
    }
  }
  return Caching as unknown as CachingConstructor;
}

/** Each read calls back exactly once, even if an answer were delivered twice. */
function once<T>(callback: (value: T) => void): (value: T) => void {
  let called = false;
  return (value) => {
    if (called) return;
    called = true;
    callback(value);
  };
}
