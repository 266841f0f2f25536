import { appFences, latestVersion, recordFenceEvent, recordPageView } from '../content/reports';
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
        body: optional({ project_id: TEXT, device_id: TEXT, page_id: TEXT, page_title: TEXT, debug: TEXT }),
        response: answers(SAVED_ID),
      },
    },
    handle((ctx) => {
      const body = ctx.form();
      const app = checkApp(ctx, formText(body, 'project_id', 20));
      const deviceId = formText(body, 'device_id', 200);
      if (deviceId === '') throw badRequest('invalid_value', 'A device id is required');
      const id = recordPageView(ctx.state.db, app, {
        deviceId,
        pageId: formText(body, 'page_id', 200),
        pageTitle: formText(body, 'page_title', 200),
        debug: formText(body, 'debug', 10),
      });
      return ok({ id });
    }),
  );
}
