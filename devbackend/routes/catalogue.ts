import { checkAccess } from '../content/access';
import { findList, parseId, requireItem } from '../content/listStore';
import { ok, jsonRecord } from '../http/context';
import { badRequest, notFound } from '../http/envelope';
import { isUsersList } from '../users/accounts';
import { checkApp, type ApiRouter } from './handler';

function relationField(value: unknown, what: string): number {
  if (typeof value !== 'string') throw badRequest('invalid_value', `Missing ${what}`);
  return parseId(value, what);
}

export function catalogueRoutes(router: ApiRouter): void {
  router.add('GET', 'project/id/:app/options/option/:key', (ctx) => {
    const app = checkApp(ctx);
    const row = ctx.state.db
      .prepare('SELECT value FROM options WHERE app_id = ? AND key = ?')
      .get(app, ctx.params.key) as { value: string } | undefined;
    if (!row) throw notFound('unknown_option', 'There is no such option');
    return ok(row.value);
  });

  router.add('GET', 'project/id/:app/relations/relationid/:rel/listid/:list/itemid/:item', (ctx) => {
    const app = checkApp(ctx);
    const rel = parseId(ctx.params.rel ?? '', 'relation id');
    const list = findList(ctx.state.db, app, parseId(ctx.params.list ?? '', 'list id'));
    const item = parseId(ctx.params.item ?? '');
    checkAccess(ctx, list, 'getOne');
    requireItem(ctx.state.db, list, item);
    const rows = ctx.state.db
      .prepare(
        'SELECT list2, item2 FROM relations WHERE relation_id = ? AND list1 = ? AND item1 = ? ORDER BY list2, item2',
      )
      .all(rel, list.id, item) as { list2: number; item2: number }[];
    const related = rows.flatMap((r) => {
      const other = findList(ctx.state.db, app, r.list2);
      if (isUsersList(other)) return [];
      checkAccess(ctx, other, 'getOne');
      return [{ list_id: r.list2, ...requireItem(ctx.state.db, other, r.item2) }];
    });
    return ok(related);
  });

  router.add(['POST', 'DELETE'], 'project/id/:app/relation/listid/:list/itemid/:item', (ctx) => {
    const app = checkApp(ctx);
    const list = findList(ctx.state.db, app, parseId(ctx.params.list ?? '', 'list id'));
    const item = parseId(ctx.params.item ?? '');
    const body = ctx.form();
    const rel = relationField(body.relation_id, 'relation id');
    const other = findList(ctx.state.db, app, relationField(body.list_id_2, 'list id'));
    const otherItem = relationField(body.item_id_2, 'item id');
    checkAccess(ctx, list, 'update');
    requireItem(ctx.state.db, list, item);
    requireItem(ctx.state.db, other, otherItem);
    const args = [rel, list.id, item, other.id, otherItem];
    if (ctx.method === 'POST') {
      ctx.state.db.prepare('INSERT OR IGNORE INTO relations VALUES (?, ?, ?, ?, ?)').run(...args);
    } else {
      const gone = ctx.state.db
        .prepare('DELETE FROM relations WHERE relation_id = ? AND list1 = ? AND item1 = ? AND list2 = ? AND item2 = ?')
        .run(...args);
      if (gone.changes === 0) throw notFound('unknown_relation', 'There is no such relation');
    }
    return ok({ relation_id: rel, list_id: list.id, item_id: item, list_id_2: other.id, item_id_2: otherItem });
  });

  router.add('POST', 'project/id/:app/customsql/:id', (ctx) => {
    checkApp(ctx);
    jsonRecord(ctx.bodyText() || '{}');
    // No screen of this app runs a stored query, so this backend keeps none: raw SQL never comes from a request.
    throw notFound('unknown_query', 'There is no such custom query');
  });
}
