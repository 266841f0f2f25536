/** The backend client: request paths, token attachment, the two transports and the failure table. */
import { errorMessage, LogLevel, raise } from '../../nativeBridge';
import type { CoreConfig } from '../config';
import type { ViewModule } from '../page';
import type { ApiException, ApiModule, ErrorCallback, RequestBody, RequestParams, SuccessCallback } from './types';
import {
  directRoute,
  externalRoute,
  isWrongToken,
  SESSION_EXPIRED_EVENT,
  shellRoute,
  type Route,
  type TokenRefusal,
} from './apiAnswers';
import { paths, withParent } from './apiPaths';
import { platformOf } from '../platform';
import { randomDeviceId } from './deviceId';
import { FRAMEWORK_KEYS } from '../stores';
import { apiException, failures, type Failure } from './exception';
import { formEncode, wellFormed } from './formEncode';
import { createLogger, type Logger } from '../log';
import { directRequest, shellGetUrl, shellRequest, type DirectAnswer } from './requests';
import { parseJson } from '../json';

/** What the client reads of the namespace; the helpers and the views are installed after it, so may be missing. */
export interface ApiSlice {
  Config: Pick<CoreConfig, 'ApiURL' | 'app' | 'AppHash'>;
  Helpers?: { log: Logger; includeSecurityToken(path: string): string };
  View?: Partial<ViewModule>;
}

/**
 * The namespace comes as a function and is read again on each use. Helpers and View are installed
 * after the client, so values taken here at creation could stay undefined for good.
 */
export function createApi(win: Window, ns: () => ApiSlice): ApiModule {
  const fallbackLog = createLogger(win);
  const log: Logger = (message, level) => (ns().Helpers?.log ?? fallbackLog)(message, level);
  const root = (): string => ns().Config.ApiURL;
  const app = (): number => ns().Config.app;
  // Gives an empty record while the Login module is not there; the callers below then put an empty
  // list id into the path instead of throwing.
  const loginTables = (): Record<string, string> =>
    ((ns() as unknown as { Login?: { Config?: { tables?: Record<string, string> } } }).Login?.Config?.tables ??
      {}) as Record<string, string>;
  // Without Helpers the path goes out as it is, with no token added.
  const withToken = (path: string): string => ns().Helpers?.includeSecurityToken(path) ?? path;

  // Runs a caller's callback so that its exception ends here in the log. Otherwise it would
  // surface as an unhandled rejection on the direct route, or inside the shell's own callback.
  // Anything that is not a function is skipped.
  const safely = <T>(callback: ((value: T) => void) | undefined, value: T): void => {
    if (typeof callback !== 'function') return;
    try {
      callback(value);
    } catch (error) {
      log(`api: a request callback failed: ${errorMessage(error)}`, LogLevel.error);
    }
  };

  // A failure reaches the caller exactly once: through the error callback if there is one, else as
  // an exception object handed to the success callback. Callers that pass only a success callback
  // must therefore tell the two kinds of value apart.
  const fail = (failure: Failure, path: string, success: SuccessCallback<never>, error?: ErrorCallback): void => {
    log(`api: ${path} failed: ${failure.code}`, LogLevel.warn);
    const exception: ApiException = apiException(failure);
    if (typeof error === 'function') safely(error, exception);
    else safely(success as SuccessCallback<unknown>, exception);
  };

  // Hands on the outcome chosen by the route functions. A route that is neither success nor
  // failure calls no callback at all; the expired session has been announced separately by then.
  const deliver = (route: Route, path: string, success: SuccessCallback<never>, error?: ErrorCallback): void => {
    if (route.to === 'success') safely(success as SuccessCallback<unknown>, route.value);
    else if (route.to === 'failure') fail(route.failure, path, success, error);
    else log(`api: ${path} was refused for an ended session`, LogLevel.warn);
  };

  // The event is raised before the view is looked up, so listeners hear of the ended session even
  // when no view is loaded.
  const openExpiredToken = (): void => {
    raise(win.document, SESSION_EXPIRED_EVENT);
    const view = ns().View?.ExpiredToken;
    if (typeof view === 'function') view();
    else log('api: the session has ended but no expired-token view is loaded', LogLevel.warn);
  };

  /** Steps shared by `query` (web preview), `queryForLogin` and `queryForRelations`. */
  const direct = (
    url: string,
    method: string,
    params: RequestBody | undefined,
    success: SuccessCallback<never>,
    error: ErrorCallback | undefined,
    unreachable: Failure,
    refusal: TokenRefusal = {},
  ): void => {
    // The path with the token is used for sending and in the log, while directRoute below gets the
    // url without it.
    const path = withToken(url);
    void directRequest(win, root() + path, method, params).then((answer: DirectAnswer) => {
      if (!answer.ok) {
        fail(unreachable, path, success, error);
        return;
      }
      // The expired-token view opens unless the request asked, through toCaller, to receive the
      // refusal itself, as logOut does.
      if (isWrongToken(answer.body) && !refusal.toCaller) openExpiredToken();
      deliver(directRoute(answer.body, url, refusal), path, success, error);
    });
  };

  // Both conditions are needed: a platform other than web, and a bridge that really offers
  // ABHttpRequest. If either is missing, query takes the direct route.
  const viaShell = (): boolean => platformOf(win.document) !== 'web' && typeof win.ABHttpRequest === 'function';

  const query: ApiModule['query'] = (url, method, params, success, error) => {
    // A FormData body goes direct even inside the shell, because the shell route sends its
    // parameters as one encoded string.
    if (params instanceof FormData || !viaShell()) {
      direct(url, method, params, success as SuccessCallback<never>, error, failures.unreachable);
      return;
    }
    const path = withToken(url);
    const address = root() + path;
    const encoded = formEncode(params as RequestParams | undefined);
    const get = method.toUpperCase() === 'GET';
    try {
      // A GET carries its parameters in the address and has an empty body; other methods keep the
      // address as it is and send the encoded text as body.
      shellRequest(win, get ? shellGetUrl(address, encoded) : address, method, get ? '' : encoded, (result) => {
        const route = shellRoute(result, url);
        // For an expired session the view opens here and deliver then only logs, so neither of the
        // caller's callbacks runs.
        if (route.to === 'expired') openExpiredToken();
        deliver(route, path, success as SuccessCallback<never>, error);
      });
    } catch (cause) {
      log(`api: the shell could not take ${path}: ${errorMessage(cause)}`, LogLevel.error);
      fail(failures.unreachable, path, success as SuccessCallback<never>, error);
    }
  };

  // Always takes the direct route, also on android and ios.
  const queryForLogin: ApiModule['queryForLogin'] = (url, method, params, success, error) =>
    direct(url, method, params, success as SuccessCallback<never>, error, failures.unreachable);

  // Differs from queryForLogin in being a GET without parameters and in the failure it reports
  // when there is no answer.
  const queryForRelations: ApiModule['queryForRelations'] = (url, success, error) =>
    direct(url, 'GET', undefined, success as SuccessCallback<never>, error, failures.unreachableOut);

  // Stands in when a caller of external gives no error callback. It shows the exception's message,
  // or a fixed text if there is none. If the dialog is missing or throws, one more dialog is
  // tried, and the log gets the text in either case.
  const reportExternalFailure: ErrorCallback = (exception) => {
    const actions = JSON.stringify({ positive: { label: 'close', function: 'onPositiveDialogButtonPressed' } });
    const dialog = win.ABDialog;
    try {
      if (!dialog) throw new Error('no dialog service on this page');
      if (exception.message)
        dialog.show('info', 'Warning', actions, JSON.stringify({ info: { label: exception.message } }));
      else dialog.show('info', 'Error', actions, JSON.stringify({ info: { label: 'Unable to handle this error.' } }));
    } catch (cause) {
      const label = `probably no internet or connection issue. Error - ${errorMessage(cause)}`;
      try {
        dialog?.show('info', 'Critical Error', actions, JSON.stringify({ info: { label } }));
      } catch {
        // Nothing left to show it with; the log below still has it.
      }
      log(`api: ${label}`, LogLevel.error);
    }
  };

  // Takes a complete address: neither the API root nor the token is added. Answers go through the
  // content type first and externalRoute second.
  const external: ApiModule['external'] = (url, method, params, success, error) => {
    const onError = typeof error === 'function' ? error : reportExternalFailure;
    const failWith = (failure: Failure): void => {
      log(`api: ${url} failed: ${failure.code}`, LogLevel.warn);
      safely(onError, apiException(failure));
    };
    void directRequest(win, url, method, params).then((answer) => {
      // Looked at before the general check, so that the reason the request could not start gets
      // into the message.
      if (answer.startError !== undefined)
        return failWith({ code: 'server_unreachable', message: `Request failed - ${answer.startError}` });
      if (!answer.ok) return failWith(failures.unreachableOut);
      const read = readByType(answer);
      if (!read.ok) return failWith(failures.invalidJson);
      const route = externalRoute(read.value);
      if (route.to === 'success') safely(success as (v: unknown) => void, route.value);
      else if (route.to === 'failure') failWith(route.failure);
    });
  };

  // Reading and creating the id are the same operation. The api constant is defined further down,
  // which works because this body runs only when called.
  const getDeviceId = (): string => api.setDeviceId();

  const api: ApiModule = {
    query,
    queryForLogin,
    queryForRelations,
    external,
    list: {
      // The list methods take no error callback, so by the rule in fail their callback also
      // receives the exception object.
      getItems: (appId, listId, userToken, callback, params) =>
        query(paths.items(appId, listId, userToken ?? ''), 'GET', withParent(params, listId), callback),
      getItem: (appId, listId, item, userToken, callback, params) =>
        query(paths.item(appId, listId, item, userToken ?? ''), 'GET', withParent(params, listId), callback),
      getItemsWhere: (appId, listId, where, callback) =>
        query(paths.itemsWhere(appId, listId, where), 'GET', withParent(undefined, listId), callback),
      put: (appId, listId, data, callback) =>
        query(paths.put(appId, listId), 'PUT', withParent(data, listId), callback),
      // The id goes into the path, and the whole data record is sent along as parameters too.
      delete: (appId, listId, data, callback) => query(paths.delete(appId, listId, data.id), 'DELETE', data, callback),
      // Skips query and sends the parameters as a JSON body, with the text null when there are
      // none. A good answer is passed on as read, without routing; a failed or unreadable one is
      // only logged and the callback is not called.
      customSql: (appId, customSqlId, params, callback) => {
        const path = withToken(paths.customSql(appId, customSqlId));
        void directRequest(win, root() + path, 'POST', undefined, JSON.stringify(params ?? null)).then((answer) => {
          const read = answer.ok ? readByType(answer) : undefined;
          if (read?.ok) safely(callback as (v: unknown) => void, read.value);
          else log(`api: ${path} failed`, LogLevel.warn);
        });
      },
    },
    option: { get: (appId, key, callback) => query(paths.option(appId, key), 'GET', {}, callback) },
    relations: {
      getRelations: (relId, listId, itemId, callback) =>
        queryForRelations(paths.relations(app(), relId, listId, itemId), callback),
      addRelation: (relationId, list1, item1, list2, item2, callback) =>
        query(
          paths.relation(app(), list1, item1),
          'POST',
          { relation_id: relationId, list_id_2: list2, item_id_2: item2 },
          callback,
        ),
      // Same path and body as addRelation; only the method tells removing from adding.
      deleteRelation: (relationId, list1, item1, list2, item2, callback) =>
        query(
          paths.relation(app(), list1, item1),
          'DELETE',
          { relation_id: relationId, list_id_2: list2, item_id_2: item2 },
          callback,
        ),
    },
    User: {
      register: (params, callback) =>
        queryForLogin(paths.usersList(app(), loginTables().users ?? ''), 'PUT', params, callback),
      Login: (params, callback) => queryForLogin(paths.login(app()), 'POST', params, callback),
      // An ended token still logs the user out here: the drawer hears the refusal instead of waiting forever.
      logOut: (token, callback) =>
        direct(
          paths.logout(app(), token),
          'POST',
          undefined,
          callback as SuccessCallback<never>,
          undefined,
          failures.unreachable,
          {
            toCaller: true,
          },
        ),
      update: (params, _userId, _token, callback) =>
        queryForLogin(paths.usersList(app(), loginTables().users ?? ''), 'PUT', params, callback),
      getKey: (email, callback) => queryForLogin(paths.generateKey(app()), 'POST', email, callback),
      resetPasswaord: (key, password, callback) => queryForLogin(paths.reset(app(), key), 'POST', password, callback),
      profilTemplate: (callback) =>
        queryForLogin(paths.usersList(app(), loginTables().templates ?? ''), 'GET', undefined, callback),
      getUserData: (token, callback) =>
        queryForLogin(paths.userByToken(app(), loginTables().users ?? '', token), 'GET', undefined, callback),
    },
    // The device id is created and stored here if the device has none yet.
    registerAppWithToken: (token, ain, callback) =>
      query(
        paths.tokens(),
        'PUT',
        {
          os: platformOf(win.document) === 'android' ? 'android' : 'ios',
          token,
          device_id: getDeviceId(),
          app: ns().Config.AppHash,
          ain,
        },
        callback,
      ),
    registerPush: {
      setNotification: (appId, data, success, error) =>
        query(paths.setNotification(appId), 'POST', data, success, error),
      getNotifications: (data, success, error) => query(paths.getNotifications(), 'POST', data, success, error),
      deleteNotification: (data, success, error) => query(paths.deleteNotification(), 'POST', data, success, error),
    },
    // Callers check for an empty field themselves; an empty path is the API root itself.
    url: (url) => {
      // An address containing http is returned unchanged and anything else is put after the root:
      // files/w.png becomes the root followed by files/w.png. A missing value gives the bare root.
      const text = url === undefined || url === null ? '' : String(url);
      return text.includes('http') ? text : root() + text;
    },
    thumbnail: (src, width, height) => thumbnailAddress(root(), src, width, height),
    getDeviceId,
    // Despite taking no value it returns the id in use: a stored one is kept, and only a missing
    // or empty one is replaced by a new random id, written before it is returned. Repeated calls
    // therefore agree.
    setDeviceId: () => {
      const store = win.ABPersistentStorage;
      const stored = store.valueExists(FRAMEWORK_KEYS.deviceId) ? store.readValue(FRAMEWORK_KEYS.deviceId) : undefined;
      if (stored) return stored;
      const id = api.getRandomString();
      store.writeValue(FRAMEWORK_KEYS.deviceId, id);
      return id;
    },
    getRandomString: () => randomDeviceId(),
    setAnalyticData: (pageId) => {
      // A missing or empty page id sends nothing. The number 0 is still counted, since its text is
      // '0'.
      if (pageId === undefined || pageId === null || String(pageId) === '') return;
      // encodeURI throws on a lone surrogate, so the page id passes through wellFormed first.
      const body = [
        `device_id=${getDeviceId()}`,
        `project_id=${app()}`,
        `page_id=${encodeURI(wellFormed(String(pageId)))}`,
      ].join('&');
      try {
        // Sent without waiting for a result, and there is no fallback to the direct route: if the
        // shell cannot take it, the page view is lost with a log line.
        shellRequest(win, `${root()}stats/`, 'PUT', body, () => undefined);
      } catch (cause) {
        log(`api: the page view of ${String(pageId)} could not be sent: ${errorMessage(cause)}`, LogLevel.warn);
      }
    },
  };
  return api;
}

/** Encodes a query value as an address would, plus the characters that would end or split the value. */
function encodeQueryAddress(src: string): string {
  // encodeURI leaves &, # and + alone, yet each would change the query: a&b.png would end the
  // value at a. Here it becomes a%26b.png, and a plus sign becomes %2B.
  return encodeURI(src).replace(/[&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The backend thumbnail service's address: cropped to fit (zc=1), integer sizes when given. */
export function thumbnailAddress(root: string, src: string, width?: number, height?: number): string {
  let address = `${root}/helper/timthumb.php?zc=1&src=${encodeQueryAddress(String(src ?? ''))}`;
  // Fractions are cut off, not rounded: 120.9 gives w=120. A size that is missing or not finite
  // leaves its parameter out.
  if (isSize(width)) address += `&w=${Math.trunc(width)}`;
  if (isSize(height)) address += `&h=${Math.trunc(height)}`;
  return address;
}

/**
 * Numeric strings, NaN and Infinity are refused; zero and negative numbers count as sizes.
 */
const isSize = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Reads the body by its content type: anything not marked as JSON stays text. An empty JSON body
 * is accepted as an empty string, since parsing it would fail; only broken JSON gives ok false.
 */
function readByType(answer: DirectAnswer): { ok: true; value: unknown } | { ok: false } {
  if (!/json/i.test(answer.contentType)) return { ok: true, value: answer.body };
  if (answer.body === '') return { ok: true, value: '' };
  return parseJson(answer.body);
}
