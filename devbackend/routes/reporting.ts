import { nowText } from '../db/open';
import { ok } from '../http/context';
import { badRequest } from '../http/envelope';
import { formText } from '../http/form';
import type { FastifyInstance } from 'fastify';
import { textBodies } from '../http/bodies';
import { perMinute } from '../http/attempts';
import { handle } from '../http/route';
import { backendSettings } from '../settings';
import { knownAin } from './installation';
import { AIN, APP_PARAMS, optional, required, TEXT } from '../http/schemas';
import { checkApp } from './app';

/** The latest version, fences and their events, page views. */
export async function reportingRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/project/id/:app/developers/versions/last',
    { schema: { params: required(APP_PARAMS) } },
    handle((ctx) => {
      const app = checkApp(ctx);
      return ok(
        ctx.state.db
          .prepare('SELECT current_version, required_version FROM versions WHERE app_id = ? ORDER BY id DESC LIMIT 1')
          .all(app),
      );
    }),
  );

  app.get(
    '/fences/project/id/:app',
    { schema: { params: required(APP_PARAMS) } },
    handle((ctx) => {
      const app = checkApp(ctx);
      return ok(
        ctx.state.db
          .prepare('SELECT id, fence_lat, fence_long, fence_radius FROM fences WHERE app_id = ? ORDER BY id')
          .all(app),
      );
    }),
  );

  // The shell reports fence events here; what it sends is the shell's business, so the body is kept as text.
  await app.register(async (scope) => {
    textBodies(scope);
    scope.route({
      method: ['GET', 'POST', 'PUT'],
      url: '/fences/project/id/:app/ain/:ain/os/:os',
      schema: { params: required({ ...APP_PARAMS, ain: AIN, os: TEXT }) },
      // A crossing report is a few coordinates: kept small, counted, and only for an installation issued here.
      bodyLimit: backendSettings.fenceReportMaxBytes,
      config: perMinute(backendSettings.fenceReportsPerMinute),
      handler: handle((ctx) => {
        const app = checkApp(ctx);
        // 0 is a device before its AIN; any other number must be one issued here.
        if (ctx.params.ain !== '0') knownAin(ctx, ctx.params.ain ?? '');
        const os = ctx.params.os ?? '';
        if (!['android', 'ios', 'web'].includes(os)) throw badRequest('invalid_value', 'Unknown operating system');
        const body = ctx.method === 'GET' ? ctx.query : ctx.bodyText();
        const result = ctx.state.db
          .prepare('INSERT INTO fence_events (app_id, ain, os, body, at) VALUES (?, ?, ?, ?, ?)')
          .run(app, Number(ctx.params.ain), os, body, nowText());
        return ok({ id: Number(result.lastInsertRowid) });
      }),
    });
  });

  app.put(
    '/stats',
    { schema: { body: optional({ project_id: TEXT, device_id: TEXT, page_id: TEXT, page_title: TEXT, debug: TEXT }) } },
    handle((ctx) => {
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
    }),
  );
}
