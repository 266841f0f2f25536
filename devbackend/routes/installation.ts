/*
 * Issues installation numbers to devices and keeps the push tokens registered under them. A device
 * first asks for a number, and the later requests that name one pass it through `knownAin`, which
 * refuses a number this backend did not issue. Both registration routes end in `upsertPushToken`
 * and differ only in how they tie the request to the app: one compares a hash in the body, the
 * other the app id in the path.
 */
import {
  deletePushTokens,
  isIssuedAin,
  issueInstallation,
  pushTokensOf,
  savePushToken,
} from '../content/installations';
import { ok, type RequestContext } from '../http/context';
import { badRequest, forbidden } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import { backendSettings } from '../settings';
import type { FastifyInstance } from 'fastify';
import { perMinute } from '../http/attempts';
import { handle } from '../http/route';
import { AIN, APP_PARAMS, optional, required, TEXT } from '../http/schemas';
import { answers, DEVICE_CODE, PUSH_TOKEN_SAVED, PUSH_TOKENS, PUSH_TOKENS_DELETED } from '../http/responses';
import { checkApp } from './app';

const OS_NAMES = new Set(['android', 'ios', 'web']);

/**
 * Every member is optional here, so a missing token or device id is left to the checks in
 * `upsertPushToken`.
 */
const TOKEN_BODY = optional({ ain: TEXT, token: TEXT, device_id: TEXT, os: TEXT, app: TEXT });

const field = (record: FormRecord, name: string, max = 500): string => formText(record, name, max);

/** An AIN that this backend issued; 0 and unknown numbers are refused. */
export function knownAin(ctx: RequestContext, text: string): number {
  // The pattern runs before `Number`, and 15 digits stay below 2^53, so the conversion is exact;
  // leading zeros drop out, and "0012" is looked up as 12.
  if (!/^\d{1,15}$/.test(text)) throw badRequest('invalid_ain', 'Invalid AIN');
  if (!isIssuedAin(ctx.state.db, Number(text))) throw badRequest('unknown_ain', 'This AIN was not issued here');
  return Number(text);
}

function upsertPushToken(ctx: RequestContext, record: FormRecord): { ain: number; device_id: string } {
  const ain = knownAin(ctx, field(record, 'ain'));
  // Whitespace is stripped before the empty check below, so a token of blanks alone is refused
  // rather than saved.
  const token = field(record, 'token', 4096).replace(/\s+/g, '');
  const deviceId = field(record, 'device_id', 200);
  const os = field(record, 'os').toLowerCase();
  if (token === '' || deviceId === '') throw badRequest('invalid_value', 'A token and a device id are required');
  if (!OS_NAMES.has(os)) throw badRequest('invalid_value', 'Unknown operating system');
  savePushToken(ctx.state.db, { deviceId, ain, os, token });
  return { ain, device_id: deviceId };
}

/** Device codes and AINs, push token registrations. */
export async function installationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/get_device_id',
    {
      schema: {
        querystring: required({ os: TEXT, project_id: TEXT, project_hash: TEXT }),
        response: answers(DEVICE_CODE),
      },
      config: perMinute(backendSettings.ainIssuesPerMinute),
    },
    handle((ctx) => {
      // This path has no `:app` part, so the app id comes from the query and is compared as text.
      checkApp(ctx, ctx.queryValue('project_id'));
      if (ctx.queryValue('project_hash') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
      const os = (ctx.queryValue('os') ?? '').toLowerCase();
      if (!OS_NAMES.has(os)) throw badRequest('invalid_value', 'Unknown operating system');
      const { ain, code } = issueInstallation(ctx.state.db, ctx.state.appId, os);
      // The number goes out as text here, whereas the registration routes answer with it as a
      // number.
      return ok({ error: 0, code, ain: String(ain) });
    }),
  );

  app.put(
    '/tokens',
    { schema: { body: TOKEN_BODY, response: answers(PUSH_TOKEN_SAVED) } },
    handle((ctx) => {
      const body = ctx.form();
      // No app id stands in this path, so the hash in the body must match before anything is
      // saved.
      if (field(body, 'app') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
      return ok(upsertPushToken(ctx, body));
    }),
  );

  app.post(
    '/project/id/:app/register/push/notifications',
    { schema: { params: required(APP_PARAMS), body: TOKEN_BODY, response: answers(PUSH_TOKEN_SAVED) } },
    handle((ctx) => {
      checkApp(ctx);
      return ok(upsertPushToken(ctx, ctx.form()));
    }),
  );

  app.post(
    '/get/registered/push/notifications',
    { schema: { body: required({ ain: AIN }), response: answers(PUSH_TOKENS) } },
    handle((ctx) => {
      const ain = knownAin(ctx, field(ctx.form(), 'ain'));
      return ok(pushTokensOf(ctx.state.db, ain));
    }),
  );

  app.post(
    '/delete/registered/push/notifications',
    { schema: { body: required({ ain: AIN }), response: answers(PUSH_TOKENS_DELETED) } },
    handle((ctx) => {
      const body = ctx.form();
      const ain = knownAin(ctx, field(body, 'ain'));
      const deviceId = field(body, 'device_id', 200);
      return ok({ deleted: deletePushTokens(ctx.state.db, ain, deviceId) });
    }),
  );
}
