import type { FastifyInstance } from 'fastify';
import { checkAccess } from '../content/access';
import { addRelation, optionValue, relatedItems, removeRelation, type RelationKey } from '../content/catalogue';
import { findList, requireItem } from '../content/listStore';
import { textBodies } from '../http/bodies';
import type { ListRecord } from '../content/records';
import { jsonRecord, ok, type RequestContext } from '../http/context';
import { ApiError, notFound } from '../http/envelope';
import { answers, OPTION_VALUE, RELATED_ITEMS } from '../http/responses';
import { handle } from '../http/route';
import { APP_PARAMS, ID, required, TEXT } from '../http/schemas';
import { isUsersList } from '../users/accounts';
import { requestUser } from '../users/sessions';
import { checkApp } from './app';

const RELATION = {
  params: required({ ...APP_PARAMS, list: ID, item: ID }),
  body: required({ relation_id: ID, list_id_2: ID, item_id_2: ID }),
};

/**
 * A user record takes part in a relation only by its own user's hand; to anyone else it reads as missing,
 * so a relation request cannot tell whether a user id exists.
 */
function requireRelated(ctx: RequestContext, list: ListRecord, id: number): void {
  if (isUsersList(list)) {
    const user = requestUser(ctx);
    if (!user || user.listId !== list.id || user.userId !== id) {
      throw notFound('unknown_item', `List ${list.id} has no item ${id}`);
    }
  }
  requireItem(ctx.state.db, list, id);
}

/** Whether the caller may read single items of the list. */
function readable(ctx: RequestContext, list: ListRecord): boolean {
  try {
    checkAccess(ctx, list, 'getOne');
    return true;
  } catch (error) {
    if (error instanceof ApiError) return false;
    throw error;
  }
}

/** Options, relations between items, and stored queries. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/project/id/:app/options/option/:key',
    { schema: { params: required({ ...APP_PARAMS, key: TEXT }), response: answers(OPTION_VALUE) } },
    handle((ctx) => {
      const appId = checkApp(ctx);
      const value = optionValue(ctx.state.db, appId, ctx.params.key ?? '');
      if (value === undefined) throw notFound('unknown_option', 'There is no such option');
      return ok(value);
    }),
  );

  app.get(
    '/project/id/:app/relations/relationid/:rel/listid/:list/itemid/:item',
    { schema: { params: required({ ...APP_PARAMS, rel: ID, list: ID, item: ID }), response: answers(RELATED_ITEMS) } },
    handle((ctx) => {
      const appId = checkApp(ctx);
      const list = findList(ctx.state.db, appId, Number(ctx.params.list));
      const item = Number(ctx.params.item);
      checkAccess(ctx, list, 'getOne');
      requireRelated(ctx, list, item);
      const related = relatedItems(ctx.state.db, Number(ctx.params.rel), list.id, item).flatMap((r) => {
        const other = findList(ctx.state.db, appId, r.list2);
        if (isUsersList(other)) return [];
        checkAccess(ctx, other, 'getOne');
        return [{ list_id: r.list2, ...requireItem(ctx.state.db, other, r.item2) }];
      });
      return ok(related);
    }),
  );

  app.route({
    method: ['POST', 'DELETE'],
    url: '/project/id/:app/relation/listid/:list/itemid/:item',
    schema: RELATION,
    handler: handle((ctx) => {
      const appId = checkApp(ctx);
      const list = findList(ctx.state.db, appId, Number(ctx.params.list));
      const item = Number(ctx.params.item);
      const body = ctx.form() as Record<string, string>;
      const rel = Number(body.relation_id);
      const other = findList(ctx.state.db, appId, Number(body.list_id_2));
      const otherItem = Number(body.item_id_2);
      checkAccess(ctx, list, 'update');
      requireRelated(ctx, list, item);
      // An item of a list the caller may not read reads as missing too: a relation is no way to probe a list.
      if (!readable(ctx, other)) throw notFound('unknown_item', `List ${other.id} has no item ${otherItem}`);
      requireRelated(ctx, other, otherItem);
      const key: RelationKey = [rel, list.id, item, other.id, otherItem];
      if (ctx.method === 'POST') addRelation(ctx.state.db, key);
      else if (!removeRelation(ctx.state.db, key)) throw notFound('unknown_relation', 'There is no such relation');
      return ok({ relation_id: rel, list_id: list.id, item_id: item, list_id_2: other.id, item_id_2: otherItem });
    }),
  });

  // No screen of this app runs a stored query, so this backend keeps none: raw SQL never comes from a request.
  await app.register(async (scope) => {
    // The parameters arrive as JSON text under the form content type.
    textBodies(scope);
    scope.post(
      '/project/id/:app/customsql/:id',
      { schema: { params: required({ ...APP_PARAMS, id: ID }) } },
      handle((ctx) => {
        checkApp(ctx);
        jsonRecord(ctx.bodyText() || '{}');
        throw notFound('unknown_query', 'There is no such custom query');
      }),
    );
  });
}
