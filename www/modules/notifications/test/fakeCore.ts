import '../../appCore/test/deploymentGlobal';
import { fakeAnalytics, fakeHelpers } from '../../appCore/test/fakeUnits';
import { deployment } from '../../appCore/ts/deployment';
import { defineScreenModule } from '../../appCore/ts/screen';
import type { AmbitNamespace } from '../../appCore/ts/namespace/ambit';
import { notifications } from '../ts/notifications';
import type { NotificationsModule } from '../ts/types';

export const ROOT = 'https://backend.test/v1/';
/** Pages of the app definition that messages may lead to in these tests. */
deployment.pageIds.splice(0, deployment.pageIds.length, 'notifications_main', 'contacts_type1_contacts');
export const APP = 3145;

/** What a request is answered with: a value, or a failure with its code. */
export type Reply = unknown | { fail: string };

interface Pending {
  kind: 'external' | 'query';
  url: string;
  method: string;
  params: unknown;
  answer(reply: Reply): void;
}

const isFailure = (reply: Reply): reply is { fail: string } =>
  typeof reply === 'object' && reply !== null && 'fail' in reply && Object.keys(reply).length === 1;

/**
 * The core units the module calls. Requests wait until the test answers them (`answer`, `answerAll`), so the
 * order of requests and answers is the test's to choose.
 */
export function fakeCore(options: { persistent?: Record<string, string>; ain?: string | 0; welcomed?: boolean } = {}) {
  const pending: Pending[] = [];
  const store = new Map<string, string>(Object.entries(options.persistent ?? {}));
  const log: string[] = [];
  const navigations: string[] = [];
  const pageViews: [string, string][] = [];
  const w = window as unknown as Record<string, unknown>;
  w.ABPersistentStorage = {
    valueExists: (key: string) => store.has(key),
    readValue: (key: string) => store.get(key),
    writeValue: (key: string, value: unknown) => store.set(key, String(value)),
  };
  w.ABMenuNavigation = { navigate: (page: string) => navigations.push(page) };

  const exception = (code: string) => ({ isException: true, type: 'api', code, message: code });
  const helpers = {
    ...fakeHelpers(document, ROOT),
    getUserData: () => '' as const,
    log: (message: string) => log.push(message),
  };
  const ns = {
    Config: { ApiURL: ROOT, app: APP },
    Notifications: {
      Config: {
        pages: { main: 'notifications_main', settings: 'notifications_settings' },
        notificationsUrl: `${ROOT}notifications/`,
        showDaysSettings: true,
        showCategorySettings: true,
        firstDayMon: true,
        categoriesUrl: `project/id/${APP}/push/categories/`,
        settingsUrl: (ain: string | number) => `project/id/${APP}/ain/${ain}/push/settings/`,
      },
    },
    Welcome:
      options.welcomed === undefined
        ? undefined
        : { whenSettled: (cb: (w: boolean) => void) => cb(!!options.welcomed) },
    API: {
      url: (path: string) => (path.includes('http') ? path : ROOT + path),
      external(
        url: string,
        method: string,
        params: unknown,
        success: (v: unknown) => void,
        error: (e: unknown) => void,
      ) {
        pending.push({
          kind: 'external',
          url,
          method,
          params,
          answer: (reply) => (isFailure(reply) ? error(exception(reply.fail)) : success(reply)),
        });
      },
      query(url: string, method: string, params: unknown, success: (v: unknown) => void) {
        // The module passes an error callback; a failure arriving at the success route must be handled too.
        pending.push({
          kind: 'query',
          url,
          method,
          params,
          answer: (reply) => success(isFailure(reply) ? exception(reply.fail) : reply),
        });
      },
    },
    isException: (e: unknown) =>
      typeof e === 'object' && e !== null && (e as { isException?: unknown }).isException === true,
    DeviceCode: { getDeviceAin: () => options.ain ?? '4242' },
    Helpers: helpers,
    Language: { get: () => 'en', translate: (key: string) => `[${key}]`, label: (key: string) => `[${key}]` },
    Analytics: fakeAnalytics(pageViews),
  } as unknown as AmbitNamespace;
  const module: NotificationsModule = defineScreenModule(window, () => ns, 'Notifications', notifications);
  const container = document.createElement('div');
  container.className = 'content';
  document.body.replaceChildren(container);

  const take = (match: (p: Pending) => boolean, what: string): Pending => {
    const index = pending.findIndex(match);
    if (index < 0) throw new Error(`no pending request ${what}; pending: ${pending.map((p) => p.url).join(', ')}`);
    return pending.splice(index, 1)[0] as Pending;
  };
  return {
    ns,
    module,
    container,
    store,
    log,
    navigations,
    pageViews,
    helpers,
    pending,
    /** Answers the first pending request whose address holds `part`, and hands back what it asked. */
    answer(part: string, reply: Reply, method?: string): Pending {
      const request = take((p) => p.url.includes(part) && (!method || p.method === method), part);
      request.answer(reply);
      return request;
    },
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

/** A "Success" envelope of the notifications list. */
export const listAnswer = (items: unknown[] | undefined) => ({ Status: 'Success', Data: items ? { items } : {} });

/** A message due at once, visible, with a title and a date; `over` changes fields. */
export function message(id: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    visibility: '1',
    shedule: '0',
    shedule_time: '',
    date: '2026-03-07 18:30:00',
    phone_title: `Message ${id}`,
    phone_text: `Text ${id}`,
    phone_icon: '',
    phone_image: '',
    phone_facebook: '',
    link_to_page_options: '',
    link_to_page_app_link: '',
    link_to_page_btn_text: '',
    ...over,
  };
}
