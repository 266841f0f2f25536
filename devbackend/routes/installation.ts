import { randomBytes } from 'node:crypto';
import { nowText } from '../db/open';
import { ok, type RequestContext } from '../http/context';
import { badRequest, forbidden } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import { backendSettings } from '../settings';
import { checkApp, type ApiRouter } from './handler';

const OS_NAMES = new Set(['android', 'ios', 'web']);

const field = (record: FormRecord, name: string, max = 500): string => formText(record, name, max);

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

export function installationRoutes(router: ApiRouter): void {
  router.add('GET', 'get_device_id', (ctx) => {
    checkApp(ctx, ctx.queryValue('project_id'));
    if (ctx.queryValue('project_hash') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
    const os = (ctx.queryValue('os') ?? '').toLowerCase();
    if (!OS_NAMES.has(os)) throw badRequest('invalid_value', 'Unknown operating system');
    const code = randomBytes(16).toString('hex');
    const issue = ctx.state.db.transaction((): number => {
      const top = ctx.state.db.prepare('SELECT max(ain) AS top FROM devices').get() as { top: number | null };
      const ain = Math.max(top.top ?? 0, backendSettings.firstAin - 1) + 1;
      ctx.state.db
        .prepare('INSERT INTO devices (ain, code, app_id, os, created) VALUES (?, ?, ?, ?, ?)')
        .run(ain, code, ctx.state.appId, os, nowText());
      return ain;
    });
    return ok({ error: 0, code, ain: String(issue()) });
  });

  router.add('PUT', 'tokens', (ctx) => {
    const body = ctx.form();
    if (field(body, 'app') !== ctx.state.appHash) throw forbidden('unknown_app_hash', 'Unknown app hash');
    return ok(upsertPushToken(ctx, body));
  });

  router.add('POST', 'project/id/:app/register/push/notifications', (ctx) => {
    checkApp(ctx);
    return ok(upsertPushToken(ctx, ctx.form()));
  });

  router.add('POST', 'get/registered/push/notifications', (ctx) => {
    const ain = knownAin(ctx, field(ctx.form(), 'ain'));
    const rows = ctx.state.db
      .prepare('SELECT device_id, os, updated FROM push_tokens WHERE ain = ? ORDER BY updated')
      .all(ain);
    return ok(rows);
  });

  router.add('POST', 'delete/registered/push/notifications', (ctx) => {
    const body = ctx.form();
    const ain = knownAin(ctx, field(body, 'ain'));
    const deviceId = field(body, 'device_id', 200);
    const result = deviceId
      ? ctx.state.db.prepare('DELETE FROM push_tokens WHERE ain = ? AND device_id = ?').run(ain, deviceId)
      : ctx.state.db.prepare('DELETE FROM push_tokens WHERE ain = ?').run(ain);
    return ok({ deleted: result.changes });
  });
}
