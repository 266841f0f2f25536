import { appFences, latestVersion, recordFenceEvent, recordPageView } from '../content/reports';
import { ok } from '../http/context';
import { badRequest } from '../http/envelope';
import type { FastifyInstance } from 'fastify';
import { textBodies } from '../http/bodies';
import { perMinute } from '../http/attempts';
import { handle } from '../http/route';
import { backendSettings } from '../settings';
import { knownAin } from './installation';
import { AIN, APP_PARAMS, optional, required, TEXT, text } from '../http/schemas';
import { answers, FENCES, LATEST_VERSION, SAVED_ID } from '../http/responses';
import { checkApp } from './app';

/** The latest version, fences and their events, page views. */
export async function reportingRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/project/id/:app/developers/versions/last',
    { schema: { params: required(APP_PARAMS), response: answers(LATEST_VERSION) } },
    handle((ctx) => {
      return ok(latestVersion(ctx.state.db, checkApp(ctx)));
    }),
  );

  app.get(
    '/fences/project/id/:app',
    { schema: { params: required(APP_PARAMS), response: answers(FENCES) } },
    handle((ctx) => {
      return ok(appFences(ctx.state.db, checkApp(ctx)));
    }),
  );

  // The shell reports fence events here; what it sends is the shell's business, so the body is kept as text.
  await app.register(async (scope) => {
    textBodies(scope);
    scope.route({
      method: ['GET', 'POST', 'PUT'],
      url: '/fences/project/id/:app/ain/:ain/os/:os',
      schema: { params: required({ ...APP_PARAMS, ain: AIN, os: TEXT }), response: answers(SAVED_ID) },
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
        return ok({ id: recordFenceEvent(ctx.state.db, app, Number(ctx.params.ain), os, body) });
      }),
    });
  });

  app.put(
    '/stats',
    {
      schema: {
        body: {
          ...optional({
            project_id: text(20),
            device_id: { ...text(200), minLength: 1 },
            page_id: text(200),
            page_title: text(200),
            debug: text(10),
          }),
          required: ['device_id'],
        },
        response: answers(SAVED_ID),
      },
    },
    handle((ctx) => {
      // Its schema has checked every member: plain text within its length, a device id given.
      const body = ctx.form() as Partial<Record<'project_id' | 'page_id' | 'page_title' | 'debug', string>> & {
        device_id: string;
      };
      const app = checkApp(ctx, body.project_id);
      const id = recordPageView(ctx.state.db, app, {
        deviceId: body.device_id,
        pageId: body.page_id ?? '',
        pageTitle: body.page_title ?? '',
        debug: body.debug ?? '',
      });
      return ok({ id });
    }),
  );
}
