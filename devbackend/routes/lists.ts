import { checkAccess } from '../content/access';
import { parseCondition } from '../content/condition';
import {
  checkPut,
  deleteItem,
  findList,
  listItemsJson,
  parseId,
  parseParent,
  requireItem,
  saveItem,
  whereItemsJson,
} from '../content/listStore';
import type { ListRecord } from '../content/records';
import { ok, type RequestContext } from '../http/context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { isUsersList, publicUser, register, requireOwner, updateUser, userByToken } from '../users/accounts';
import { checkApp, type ApiRouter } from './handler';

function listOf(ctx: RequestContext): ListRecord {
  return findList(ctx.state.db, checkApp(ctx), parseId(ctx.params.list ?? '', 'list id'));
}

/** `parent` may come in the query (GET through the shell) or the body. */
function parentOf(ctx: RequestContext): string | undefined {
  return parseParent(ctx.queryRecord().parent);
}

export function listRoutes(router: ApiRouter): void {
  router.add('GET', 'project/id/:app/lists/:list/items', (ctx) => {
    const list = listOf(ctx);
    if (isUsersList(list)) throw forbidden('operation_not_open', 'The users list cannot be read whole');
    checkAccess(ctx, list, 'getAll');
    return { json: listItemsJson(ctx.state.db, list, parentOf(ctx)) };
  });

  router.add('GET', 'project/id/:app/lists/:list/items/where/*condition', (ctx) => {
    const list = listOf(ctx);
    const comparisons = parseCondition(ctx.params.condition ?? '');
    if (isUsersList(list)) {
      const [only] = comparisons;
      if (comparisons.length !== 1 || only?.field !== 'token' || only.operator !== '=') {
        throw forbidden('operation_not_open', 'The users list answers only its token condition');
      }
      return ok(userByToken(ctx, list, only.value));
    }
    checkAccess(ctx, list, 'getAll');
    return { json: whereItemsJson(ctx.state.db, list, comparisons, parentOf(ctx)) };
  });

  router.add('GET', 'project/id/:app/lists/:list/items/:item', (ctx) => {
    const list = listOf(ctx);
    const id = parseId(ctx.params.item ?? '');
    checkAccess(ctx, list, 'getOne');
    if (isUsersList(list)) {
      requireOwner(ctx, list, id);
      return ok(publicUser(requireItem(ctx.state.db, list, id)));
    }
    const item = requireItem(ctx.state.db, list, id);
    const parent = parentOf(ctx);
    if (parent !== undefined && (item.parent ?? '') !== parent)
      throw notFound('unknown_item', 'No such item under that parent');
    return ok(item);
  });

  router.add('PUT', 'project/id/:app/lists/:list/items', async (ctx) => {
    const list = listOf(ctx);
    const body = ctx.form();
    if (isUsersList(list)) {
      const { id } = checkPut(list, { id: body.id ?? '' });
      checkAccess(ctx, list, id === undefined ? 'add' : 'update');
      return ok(id === undefined ? await register(ctx, list, body) : updateUser(ctx, list, id, body));
    }
    const { id, parent, fields } = checkPut(list, body);
    if (id === undefined && Object.keys(fields).length === 0)
      throw badRequest('empty_item', 'An item needs at least one field');
    checkAccess(ctx, list, id === undefined ? 'add' : 'update');
    return ok(saveItem(ctx.state.db, list, id, parent, fields));
  });

  router.add('DELETE', 'project/id/:app/list/:list/item/:item', (ctx) => {
    const list = listOf(ctx);
    const id = parseId(ctx.params.item ?? '');
    checkAccess(ctx, list, 'delete');
    if (isUsersList(list)) requireOwner(ctx, list, id);
    deleteItem(ctx.state.db, list, id);
    return ok({ id });
  });
}
