import { nowText } from '../db/open';
import { ok } from '../http/context';
import { badRequest } from '../http/envelope';
import { formText } from '../http/form';
import { checkApp, type ApiRouter } from './handler';

export function reportingRoutes(router: ApiRouter): void {
  router.add('GET', 'project/id/:app/developers/versions/last', (ctx) => {
    const app = checkApp(ctx);
    return ok(
      ctx.state.db
        .prepare('SELECT current_version, required_version FROM versions WHERE app_id = ? ORDER BY id DESC LIMIT 1')
        .all(app),
    );
  });

  router.add('GET', 'fences/project/id/:app', (ctx) => {
    const app = checkApp(ctx);
    return ok(
      ctx.state.db
        .prepare('SELECT id, fence_lat, fence_long, fence_radius FROM fences WHERE app_id = ? ORDER BY id')
        .all(app),
    );
  });

  // The shell reports fence events here; what it sends is the shell's business, so the body is kept as text.
  router.add(['GET', 'POST', 'PUT'], 'fences/project/id/:app/ain/:ain/os/:os', (ctx) => {
    const app = checkApp(ctx);
    if (!/^\d{1,15}$/.test(ctx.params.ain ?? '')) throw badRequest('invalid_ain', 'Invalid AIN');
    const os = ctx.params.os ?? '';
    if (!['android', 'ios', 'web'].includes(os)) throw badRequest('invalid_value', 'Unknown operating system');
    const body = ctx.method === 'GET' ? ctx.query : ctx.bodyText();
    const result = ctx.state.db
      .prepare('INSERT INTO fence_events (app_id, ain, os, body, at) VALUES (?, ?, ?, ?, ?)')
      .run(app, Number(ctx.params.ain), os, body, nowText());
    return ok({ id: Number(result.lastInsertRowid) });
  });

  router.add('PUT', 'stats', (ctx) => {
    const body = ctx.form();
    const app = checkApp(ctx, formText(body, 'project_id', 20));
    const deviceId = formText(body, 'device_id', 200);
    if (deviceId === '') throw badRequest('invalid_value', 'A device id is required');
    const result = ctx.state.db
      .prepare('INSERT INTO page_views (app_id, device_id, page_id, page_title, debug, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        app,
        deviceId,
        formText(body, 'page_id', 200),
        formText(body, 'page_title', 200),
        formText(body, 'debug', 10),
        nowText(),
      );
    return ok({ id: Number(result.lastInsertRowid) });
  });
}
