/*
 * Serves the content lists over five routes: read whole, search by condition, read one item, put,
 * and delete. Each handler resolves the list under the checked app id, asks `checkAccess` for the
 * operation, and then calls the list store. Users and membership lists branch off to their own
 * rules, because a general read or write would bypass the owner, token and membership checks. The
 * order matters: these refusals and access checks come before the store is read for items or
 * changed.
 */
import { checkAccess } from '../content/access';
import { listAnswer, parseOnly } from '../content/listAnswers';
import { parseCondition } from '../content/condition';
import {
  checkPut,
  deleteItem,
  findList,
  listAt,
  parseParent,
  requireItem,
  saveItem,
  whereItemsJson,
} from '../content/listStore';
import {
  checkMembershipCondition,
  isMembershipRecords,
  putMembershipRecord,
  refuseWholeMembershipList,
} from '../content/membership';
import type { ListRecord } from '../content/records';
import { ok, type RequestContext } from '../http/context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { isUsersList, publicUser, register, requireOwner, updateUser, userByToken } from '../users/accounts';
import type { FastifyInstance } from 'fastify';
import { answers, LIST_ITEM, LIST_ITEMS } from '../http/responses';
import { handle, JSON_TYPE } from '../http/route';
import { APP_PARAMS, ID, required } from '../http/schemas';
import { checkApp } from './app';

function listOf(ctx: RequestContext): ListRecord {
  return findList(ctx.state.db, checkApp(ctx), Number(ctx.params.list));
}

/**
 * `ID` admits 1 to 15 digits and no zero value, so the `Number` calls in the handlers get exact
 * positive integers.
 */
const LIST = { params: required({ ...APP_PARAMS, list: ID }) };
const ITEM = { params: required({ ...APP_PARAMS, list: ID, item: ID }) };
const LIST_READ = { ...LIST, response: answers(LIST_ITEMS) };
const ITEM_READ = { ...ITEM, response: answers(LIST_ITEM) };

/**
 * The condition as written after ".../where/", slashes included: the router's slash handling must not
 * touch a value such as an address inside quotes.
 */
function conditionText(ctx: RequestContext): string {
  // The raw URL is cut at the first "?" and the first "/where/", so a later "/where/" inside a
  // value survives. For example, ".../where/name%3D%22a//b%22/" loses its trailing slash and
  // decodes to name="a//b". Decoding comes last, so an encoded slash at the end, "%2F", is kept.
  const path = (ctx.request.raw.url ?? '').split('?')[0] ?? '';
  const at = path.indexOf('/where/');
  try {
    return decodeURIComponent(path.slice(at + '/where/'.length).replace(/\/+$/, ''));
  } catch {
    throw badRequest('invalid_path', 'Malformed percent-encoding in the path');
  }
}

/** `parent` may come in the query (GET through the shell) or the body. */
function parentOf(ctx: RequestContext): string | undefined {
  return parseParent(ctx.queryRecord().parent);
}

/** Content lists: read, search, add, change and delete items. */
export async function listRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/project/id/:app/lists/:list/items',
    { schema: LIST_READ },
    handle((ctx) => {
      const at = listAt(ctx.state.db, checkApp(ctx), Number(ctx.params.list));
      const { list } = at;
      if (isUsersList(list)) throw forbidden('operation_not_open', 'The users list cannot be read whole');
      refuseWholeMembershipList(list);
      checkAccess(ctx, list, 'getAll');
      const read = { parent: parentOf(ctx), only: parseOnly(ctx.queryRecord().only) };
      // Goes out as a ready body, so `sendAnswer` adds no envelope around it.
      return { body: listAnswer(ctx.state.db, at, read), type: JSON_TYPE };
    }),
  );

  app.get(
    '/project/id/:app/lists/:list/items/where/*',
    { schema: LIST_READ },
    handle((ctx) => {
      const list = listOf(ctx);
      const comparisons = parseCondition(conditionText(ctx));
      if (isUsersList(list)) {
        // Exactly one comparison is let through, `token` with "="; a second one, or another field
        // or operator, is refused before any user is looked up.
        const [only] = comparisons;
        if (comparisons.length !== 1 || only?.field !== 'token' || only.operator !== '=') {
          throw forbidden('operation_not_open', 'The users list answers only its token condition');
        }
        return ok(userByToken(ctx, list, only.value));
      }
      checkMembershipCondition(list, comparisons);
      checkAccess(ctx, list, 'getAll');
      // The store's JSON text is wrapped by `sendAnswer` through `successText`, unlike the record
      // that `ok` takes.
      return { json: whereItemsJson(ctx.state.db, list, comparisons, parentOf(ctx)) };
    }),
  );

  app.get(
    '/project/id/:app/lists/:list/items/:item',
    { schema: ITEM_READ },
    handle((ctx) => {
      const list = listOf(ctx);
      const id = Number(ctx.params.item);
      checkAccess(ctx, list, 'getOne');
      if (isUsersList(list)) {
        // Ownership is settled before the item is fetched, and the record passes through
        // `publicUser` before it is sent.
        requireOwner(ctx, list, id);
        return ok(publicUser(requireItem(ctx.state.db, list, id)));
      }
      const item = requireItem(ctx.state.db, list, id);
      const parent = parentOf(ctx);
      // An item without a parent counts as having the parent "", so asking for it under parent "5"
      // answers as missing.
      if (parent !== undefined && (item.parent ?? '') !== parent)
        throw notFound('unknown_item', 'No such item under that parent');
      return ok(item);
    }),
  );

  app.put(
    '/project/id/:app/lists/:list/items',
    { schema: LIST },
    handle(async (ctx) => {
      const list = listOf(ctx);
      const body = ctx.form();
      if (isUsersList(list)) {
        // Only the id goes through `checkPut`; the whole body is handed to `register` or
        // `updateUser`. Without an id the put is a registration, otherwise a change to that user.
        const { id } = checkPut(list, { id: body.id ?? '' });
        checkAccess(ctx, list, id === undefined ? 'add' : 'update');
        return ok(id === undefined ? await register(ctx, list, body) : updateUser(ctx, list, id, body));
      }
      if (isMembershipRecords(list)) {
        checkAccess(ctx, list, 'add');
        return ok(putMembershipRecord(ctx, list, body));
      }
      const { id, parent, fields } = checkPut(list, body);
      // Only a new item must bring a field; a put with an id may carry none, for instance just a
      // parent.
      if (id === undefined && Object.keys(fields).length === 0)
        throw badRequest('empty_item', 'An item needs at least one field');
      checkAccess(ctx, list, id === undefined ? 'add' : 'update');
      return ok(saveItem(ctx.state.db, list, id, parent, fields));
    }),
  );

  app.delete(
    '/project/id/:app/list/:list/item/:item',
    { schema: ITEM },
    handle((ctx) => {
      const list = listOf(ctx);
      const id = Number(ctx.params.item);
      checkAccess(ctx, list, 'delete');
      // On the users list the delete right alone is not enough: the caller must also pass the
      // owner check for this id.
      if (isUsersList(list)) requireOwner(ctx, list, id);
      deleteItem(ctx.state.db, list, id);
      return ok({ id });
    }),
  );
}
