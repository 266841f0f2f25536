/** Request paths of the backend operations, below the API root. */
import type { ListId, ListRef, RequestParams } from './types';
import { formComponent, wellFormed } from './formEncode';

/**
 * A value as one path segment: characters outside the address set (and "%") are percent-encoded, and so are
 * "/", "?" and "#", so they arrive as data instead of changing the path; a condition's operators stay readable.
 */
export function pathSegment(value: string | number): string {
  return encodeURI(wellFormed(String(value))).replace(
    /[/?#]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A condition in the path, encoded as a whole address is: "/" stays (many servers refuse an encoded slash, and
 * conditions hold dates written with slashes), while blanks, "%", "?", "#" and whatever is outside the address
 * set are percent-encoded, so the condition cannot end the path or start a query.
 */
export function conditionSegment(where: string): string {
  return encodeURI(wellFormed(where)).replace(/[?#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The list id of a list reference, and the parent item id when it is a pair. */
function splitListRef(ref: ListRef): { list: ListId; parent?: string | number } {
  if (Array.isArray(ref)) return { list: ref[1], parent: ref[0] };
  return { list: ref };
}

/** The parameters with `parent` set from a list reference pair. */
export function withParent(params: RequestParams | undefined, ref: ListRef): RequestParams {
  const { parent } = splitListRef(ref);
  return parent === undefined ? { ...(params ?? {}) } : { ...(params ?? {}), parent };
}

const items = (app: number | string, list: ListId): string => `project/id/${app}/lists/${list}/items/`;

export const paths = {
  items: (app: number | string, ref: ListRef, userToken: string): string =>
    `${items(app, splitListRef(ref).list)}?token=${formComponent(userToken)}`,
  item: (app: number | string, ref: ListRef, item: string | number, userToken: string): string =>
    `${items(app, splitListRef(ref).list)}${pathSegment(item)}/?token=${formComponent(userToken)}`,
  itemsWhere: (app: number | string, ref: ListRef, where: string): string =>
    `${items(app, splitListRef(ref).list)}where/${conditionSegment(where)}/`,
  put: (app: number | string, ref: ListRef): string => items(app, splitListRef(ref).list),
  delete: (app: number | string, ref: ListRef, id: string | number): string =>
    `project/id/${app}/list/${splitListRef(ref).list}/item/${pathSegment(id)}/`,
  customSql: (app: number | string, id: string | number): string => `project/id/${app}/customsql/${pathSegment(id)}/`,
  option: (app: number | string, key: string): string => `project/id/${app}/options/option/${pathSegment(key)}/`,
  relations: (app: number | string, relId: string | number, list: ListId, item: string | number): string =>
    `project/id/${app}/relations/relationid/${relId}/listid/${list}/itemid/${pathSegment(item)}/`,
  relation: (app: number | string, list: ListId, item: string | number): string =>
    `project/id/${app}/relation/listid/${list}/itemid/${pathSegment(item)}/`,
  login: (app: number | string): string => `project/id/${app}/appuser/login/`,
  logout: (app: number | string, token: string): string =>
    `project/id/${app}/appuser/logout/token/${pathSegment(token)}/`,
  generateKey: (app: number | string): string => `project/id/${app}/appuser/generate/`,
  reset: (app: number | string, key: string): string => `project/id/${app}/appuser/reset/key/${pathSegment(key)}/`,
  userByToken: (app: number | string, users: ListId, token: string): string =>
    `${items(app, users)}where/${pathSegment(`token="${token}"`)}/`,
  usersList: (app: number | string, users: ListId): string => items(app, users),
  tokens: (): string => 'tokens/',
  setNotification: (app: number | string): string => `project/id/${app}/register/push/notifications/`,
  getNotifications: (): string => 'get/registered/push/notifications/',
  deleteNotification: (): string => 'delete/registered/push/notifications/',
};
