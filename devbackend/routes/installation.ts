import { randomBytes } from 'node:crypto';
import { nowText } from '../db/open';
import { ok, type RequestContext } from '../http/context';
import { badRequest, forbidden } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import { backendSettings } from '../settings';
import type { FastifyInstance } from 'fastify';
import { perMinute } from '../http/attempts';
import { handle } from '../http/route';
import { AIN, APP_PARAMS, optional, required, TEXT } from '../http/schemas';
import { checkApp } from './app';

const OS_NAMES = new Set(['android', 'ios', 'web']);

const TOKEN_BODY = optional({ ain: TEXT, token: TEXT, device_id: TEXT, os: TEXT, app: TEXT });

const field = (record: FormRecord, name: string, max = 500): string => formText(record, name, max);

/**
 * Push settings, registrations and notifications are keyed by the AIN alone, so an AIN must not be
 * guessable from another: 48 random bits above a 15-digit floor.
 */
const randomAin = (): number => backendSettings.ainMin + randomBytes(6).readUIntBE(0, 6);

/** An AIN that this backend issued; 0 and unknown numbers are refused. */
export function knownAin(ctx: RequestContext, text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw badRequest('invalid_ain', 'Invalid AIN');
  const row = ctx.state.db.prepare('SELECT ain FROM devices WHERE ain = ?').get(Number(text));
  if (!row) throw badRequest('unknown_ain', 'This AIN was not issued here');
  return Number(text);
}

function upsertPushToken(ctx: RequestContext, record: FormRecord): { ain: number; device_id: string } {
  const ain = knownAin(ctx, field(record, 'ain'));
  const token = field(record, 'token', 4096).replace(/\s+/g, '');
  const deviceId = field(record, 'device_id', 200);
  const os = field(record, 'os').toLowerCase();
  if (token === '' || deviceId === '') throw badRequest('invalid_value', 'A token and a device id are required');
  if (!OS_NAMES.has(os)) throw badRequest('invalid_value', 'Unknown operating system');
  ctx.state.db
    .prepare(
      `INSERT INTO push_tokens (device_id, ain, os, token, updated) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET ain = excluded.ain, os = excluded.os, token = excluded.token, updated = excluded.updated`,
    )
    .run(deviceId, ain, os, token, nowText());
  return { ain, device_id: deviceId };
}

/** Device codes and AINs, push token registrations. */
export async function installationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/get_device_id',
    {
      schema: { querystring: required({ os: TEXT, project_id: TEXT, project_hash: TEXT }) },
      config: perMinute(backendSettings.ainIssuesPerMinute),
    },
    handle((ctx) => {
      checkApp(ctx, ctx.queryValue('project_id'));
      if (ctx.queryValue('project_hash') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
      const os = (ctx.queryValue('os') ?? '').toLowerCase();
      if (!OS_NAMES.has(os)) throw badRequest('invalid_value', 'Unknown operating system');
      const code = randomBytes(16).toString('hex');
      const issue = ctx.state.db.transaction((): number => {
        const taken = ctx.state.db.prepare('SELECT 1 FROM devices WHERE ain = ?');
        let ain = randomAin();
        while (taken.get(ain)) ain = randomAin();
        ctx.state.db
          .prepare('INSERT INTO devices (ain, code, app_id, os, created) VALUES (?, ?, ?, ?, ?)')
          .run(ain, code, ctx.state.appId, os, nowText());
        return ain;
      });
      return ok({ error: 0, code, ain: String(issue()) });
    }),
  );

  app.put(
    '/tokens',
    { schema: { body: TOKEN_BODY } },
    handle((ctx) => {
      const body = ctx.form();
      if (field(body, 'app') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
      return ok(upsertPushToken(ctx, body));
    }),
  );

  app.post(
    '/project/id/:app/register/push/notifications',
    { schema: { params: required(APP_PARAMS), body: TOKEN_BODY } },
    handle((ctx) => {
      checkApp(ctx);
      return ok(upsertPushToken(ctx, ctx.form()));
    }),
  );

  app.post(
    '/get/registered/push/notifications',
    { schema: { body: required({ ain: AIN }) } },
    handle((ctx) => {
      const ain = knownAin(ctx, field(ctx.form(), 'ain'));
      const rows = ctx.state.db
        .prepare('SELECT device_id, os, updated FROM push_tokens WHERE ain = ? ORDER BY updated')
        .all(ain);
      return ok(rows);
    }),
  );

  app.post(
    '/delete/registered/push/notifications',
    { schema: { body: required({ ain: AIN }) } },
    handle((ctx) => {
      const body = ctx.form();
      const ain = knownAin(ctx, field(body, 'ain'));
      const deviceId = field(body, 'device_id', 200);
      const result = deviceId
        ? ctx.state.db.prepare('DELETE FROM push_tokens WHERE ain = ? AND device_id = ?').run(ain, deviceId)
        : ctx.state.db.prepare('DELETE FROM push_tokens WHERE ain = ?').run(ain);
      return ok({ deleted: result.changes });
    }),
  );
}
