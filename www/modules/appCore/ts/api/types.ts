/**
 * The backend client (`Ambit.API`) and its exception record (`Ambit.Exception`, `Ambit.isException`).
 * Failures never throw: every operation hands an exception record to its error callback, or to its success
 * callback when no error callback is given, so single-callback callers test the answer with `isException`.
 */

/** The error record handed to callbacks in place of data. */
export interface ApiException {
  readonly isException: true;
  /** The area: "api" for every exception of the backend client. */
  type: string;
  /** Machine-readable cause: "empty_result", "invalid_response", "invalid_json", "empty_json", "server_unreachable" or the backend's `ErrorCode`. */
  code: string;
  message: string;
  /** Shows `message` in the page's alert box. */
  alert(): void;
}

export type ExceptionConstructor = new (type: string, code: string, message: string) => ApiException;

export interface IsException {
  /** True for any exception record. */
  (e: unknown): e is ApiException;
  /** With a type ("api") or a type, a point and a code ("api.invalid_json"): true only for that kind. */
  (e: unknown, type: unknown): boolean;
}

/** The backend's JSON answer. */
export interface ResponseEnvelope<T = unknown> {
  Status: 'Success' | 'Error' | string;
  Data?: T;
  ErrorCode?: string;
  ErrorMessage?: string;
  /** With "Error": a translation key of a message meant for the user. */
  message_long?: string;
}

/** An error envelope carrying `message_long`: handed to the success route as it is (login screens show it). */
export type MessageEnvelope = ResponseEnvelope & { Status: 'Error'; message_long: string };

/**
 * What a success callback receives: the envelope's `Data`; the whole envelope for an error with `message_long`
 * (direct path); `undefined` for an error envelope on the shell path; an exception record when the operation
 * was given no error callback.
 */
export type ApiAnswer<T> = T | MessageEnvelope | ApiException | undefined;

export type SuccessCallback<T = unknown> = (answer: ApiAnswer<T>) => void;
export type ErrorCallback = (error: ApiException) => void;

/** A request parameter value; records and lists are form-encoded as name[member] and name[] / name[i][member]. */
export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [name: string]: ParamValue };
export type RequestParams = Record<string, ParamValue>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete' | string;

/** A list id (decimal text or number), or the pair [parent item id, list id]. */
export type ListId = string | number;
export type ListRef = ListId | [parent: string | number, list: ListId];

/** One record of a backend content list. */
export interface ListItem {
  id: number | string;
  [field: string]: unknown;
}

export interface ListOperations {
  getItems<T = ListItem[]>(
    appId: number | string,
    listId: ListRef,
    userToken: string,
    callback: SuccessCallback<T>,
    params?: RequestParams,
  ): void;
  getItem<T = ListItem>(
    appId: number | string,
    listId: ListRef,
    item: string | number,
    userToken: string,
    callback: SuccessCallback<T>,
    params?: RequestParams,
  ): void;
  /** `where` is the backend's condition, e.g. `title="a/b"`; it travels as one path segment. */
  getItemsWhere<T = ListItem[]>(
    appId: number | string,
    listId: ListRef,
    where: string,
    callback: SuccessCallback<T>,
  ): void;
  /** Adds an item, or changes it when `data` carries its `id`. */
  put<T = unknown>(app: number | string, listId: ListRef, data: RequestParams, callback: SuccessCallback<T>): void;
  delete<T = unknown>(
    app: number | string,
    listId: ListRef,
    data: RequestParams & { id: string | number },
    callback: SuccessCallback<T>,
  ): void;
  /** Direct POST of the JSON text of `params`; `callback` gets the raw answer and is called only on success. */
  customSql<T = unknown>(
    appId: number | string,
    customSqlId: string | number,
    params: unknown,
    callback: (answer: T) => void,
  ): void;
}

export interface OptionOperations {
  get<T = string>(appId: number | string, key: string, callback: SuccessCallback<T>): void;
}

export interface RelationOperations {
  getRelations<T = unknown>(
    relId: string | number,
    listId: ListId,
    itemId: string | number,
    callback: SuccessCallback<T>,
  ): void;
  addRelation<T = unknown>(
    relation_id: string | number,
    list1_id: ListId,
    item1_Id: string | number,
    list2_id: ListId,
    item2_id: string | number,
    callback: SuccessCallback<T>,
  ): void;
  deleteRelation<T = unknown>(
    relation_id: string | number,
    list1_id: ListId,
    item1_Id: string | number,
    list2_id: ListId,
    item2_id: string | number,
    callback: SuccessCallback<T>,
  ): void;
}

/** App user operations; all go the direct path. List ids come from the `Login` module's Config tables. */
export interface UserOperations {
  register<T = unknown>(params: RequestParams, callback: SuccessCallback<T>): void;
  Login<T = unknown>(params: RequestParams, callback: SuccessCallback<T>): void;
  logOut<T = unknown>(token: string, callback: SuccessCallback<T>): void;
  /** `user_id` and `token` are not sent; the logged-in token is attached as on every request. */
  update<T = unknown>(
    params: RequestParams,
    user_id: string | number,
    token: string,
    callback: SuccessCallback<T>,
  ): void;
  getKey<T = unknown>(email: RequestParams, callback: SuccessCallback<T>): void;
  /** The reset key travels as one encoded path segment. */
  resetPasswaord<T = unknown>(key: string, password: RequestParams, callback: SuccessCallback<T>): void;
  profilTemplate<T = ListItem[]>(callback: SuccessCallback<T>): void;
  getUserData<T = ListItem[]>(token: string, callback: SuccessCallback<T>): void;
}

/** The push operations of the API client. */
export interface PushApi {
  setNotification<T = unknown>(
    appId: number | string,
    data: RequestParams,
    successCallback: SuccessCallback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  getNotifications<T = unknown>(
    data: RequestParams,
    successCallback: SuccessCallback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  deleteNotification<T = unknown>(
    data: RequestParams,
    successCallback: SuccessCallback<T>,
    errorCallback?: ErrorCallback,
  ): void;
}

/** Request body accepted on the direct path: form-encoded parameters, or a multipart form sent unchanged. */
export type RequestBody = RequestParams | FormData;

export interface ApiModule {
  list: ListOperations;
  option: OptionOperations;
  relations: RelationOperations;
  User: UserOperations;
  registerPush: PushApi;
  registerAppWithToken<T = unknown>(token: string, ain: string, callback: SuccessCallback<T>): void;

  /** General request below the API root: through the shell when it offers HTTP, else directly. */
  query<T = unknown>(
    url: string,
    method: HttpMethod,
    params: RequestBody | undefined,
    successCallback: SuccessCallback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  /** Like `query`, always the direct path. */
  queryForLogin<T = unknown>(
    url: string,
    method: HttpMethod,
    params: RequestBody | undefined,
    successCallback: SuccessCallback<T>,
    errorCallback?: ErrorCallback,
  ): void;
  /** Direct GET without parameters. */
  queryForRelations<T = unknown>(url: string, successCallback: SuccessCallback<T>, errorCallback?: ErrorCallback): void;
  /**
   * A full address (e.g. the backend's forwarding endpoint), no token, no unwrapping: the whole JSON answer
   * goes to `successCallback`. Without `errorCallback` failures show a native dialog.
   */
  external<T = unknown>(
    url: string,
    method: HttpMethod,
    params: RequestBody | undefined,
    successCallback: (answer: T) => void,
    errorCallback?: ErrorCallback,
  ): void;

  /** A backend file path ("files/12.png") as a full address; addresses holding "http" pass unchanged. */
  url(url: string): string;
  /** The backend thumbnail service's address for `src` (encoded), cropped to fit, at the given size. */
  thumbnail(src: string, width?: number, height?: number): string;
  /** The installation's 64-character device id, made on first use. */
  getDeviceId(): string;
  setDeviceId(): string;
  getRandomString(): string;
  /** A plain page-view record through the shell's HTTP service (device id, app id, page id); no answer is read. */
  setAnalyticData(pageId: string): void;
}
