import { ok, type RequestContext } from '../http/context';
import { badRequest } from '../http/envelope';
import type { FormValue } from '../http/form';
import { backendSettings } from '../settings';
import { notificationsFor, pushCategories, pushSettings, savePushSettings } from '../content/push';
import { lastAinOfUser } from '../content/credentials';
import { requestUser } from '../users/sessions';
import type { FastifyInstance } from 'fastify';
import { perMinute } from '../http/attempts';
import { handle } from '../http/route';
import { AIN, APP_PARAMS, optional, required, TEXT } from '../http/schemas';
import { answers, NOTIFICATIONS, PUSH_CATEGORIES, PUSH_SETTINGS_ROW, listOf } from '../http/responses';
import { checkApp } from './app';
import { knownAin } from './installation';

/** The `days` text: distinct weekday numbers 0 (Sunday) to 6. */
function checkDays(value: FormValue | undefined): string {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || !/^[0-6](,[0-6])*$/.test(value)) throw badRequest('invalid_value', 'Invalid days');
  return [...new Set(value.split(','))].join(',');
}

/** categories[i][id] / [subscribed] pairs; answers the subscribed ids, each a known category. */
function checkCategories(ctx: RequestContext, value: FormValue | undefined): string {
  if (value === undefined || value === '') return '';
  if (!Array.isArray(value)) throw badRequest('invalid_value', 'Categories must be a list');
  const known = new Set(pushCategories(ctx.state.db, ctx.state.appId).map((r) => String(r.id)));
  const subscribed: string[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry))
      throw badRequest('invalid_value', 'Invalid category');
    const { id, subscribed: on } = entry;
    if (typeof id !== 'string' || !known.has(id)) throw badRequest('unknown_category', 'Unknown category');
    if (on !== '0' && on !== '1') throw badRequest('invalid_value', 'A category is subscribed with 1 or 0');
    if (on === '1' && !subscribed.includes(id)) subscribed.push(id);
  }
  return subscribed.join(',');
}

/** How many notifications a read asks for: 1 to 9999. */
const NOTIFICATIONS_LIMIT = { type: 'string', pattern: '^(?=0*[1-9])[0-9]{1,4}$' } as const;
/** A user id, or empty for a device without a logged-in user. */
const USER_ID_OR_NONE = { type: 'string', pattern: '^[0-9]{0,15}$' } as const;

const SETTINGS_PARAMS = required({ ...APP_PARAMS, ain: AIN });
const SETTINGS_BODY = optional({
  ain: TEXT,
  project_id: TEXT,
  days: TEXT,
  categories: { type: 'array', items: required({ id: TEXT, subscribed: TEXT }) },
  geo_push_notifications: TEXT,
  push_notifications: TEXT,
});

function flag01(value: FormValue | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value !== '0' && value !== '1') throw badRequest('invalid_value', 'A switch is 1 or 0');
  return Number(value);
}

/** Push categories, an installation's push settings, and its notifications. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/project/id/:app/push/categories',
    { schema: { params: required(APP_PARAMS), response: answers(PUSH_CATEGORIES) } },
    handle((ctx) => {
      return ok(pushCategories(ctx.state.db, checkApp(ctx)));
    }),
  );

  app.get(
    '/project/id/:app/ain/:ain/push/settings',
    {
      schema: { params: SETTINGS_PARAMS, response: answers(listOf(PUSH_SETTINGS_ROW)) },
      config: perMinute(backendSettings.ainReadsPerMinute),
    },
    handle((ctx) => {
      const app = checkApp(ctx);
      // The app reads this before a device has its AIN (it asks with 0): that device simply has no settings.
      // An AIN never issued answers the same, so the read never tells whether an AIN exists.
      const ain = Number(ctx.params.ain);
      requestUser(ctx);
      return ok(pushSettings(ctx.state.db, app, ain));
    }),
  );

  app.put(
    '/project/id/:app/ain/:ain/push/settings',
    { schema: { params: SETTINGS_PARAMS, body: SETTINGS_BODY, response: answers(PUSH_SETTINGS_ROW) } },
    handle((ctx) => {
      const app = checkApp(ctx);
      const ain = knownAin(ctx, ctx.params.ain ?? '');
      requestUser(ctx);
      const body = ctx.form();
      if (body.ain !== undefined && body.ain !== String(ain))
        throw badRequest('invalid_ain', 'The AIN of the body differs');
      if (body.project_id !== undefined && body.project_id !== String(app)) {
        throw badRequest('invalid_value', 'The app id of the body differs');
      }
      const days = checkDays(body.days);
      const categories = checkCategories(ctx, body.categories);
      const geo = flag01(body.geo_push_notifications);
      const push = flag01(body.push_notifications);
      return ok(savePushSettings(ctx.state.db, app, ain, { days, categories, geo, push }));
    }),
  );

  app.get(
    '/notifications',
    {
      schema: {
        querystring: optional({ ain: AIN, items_limit: NOTIFICATIONS_LIMIT, user_id: USER_ID_OR_NONE }),
        response: answers(NOTIFICATIONS),
      },
    },
    handle((ctx) => {
      checkApp(ctx, ctx.queryValue('app_id'));
      // Its schema has checked the form of each value.
      const ainText = ctx.queryValue('ain') ?? '0';
      const limit = Math.min(Number(ctx.queryValue('items_limit') ?? '10'), backendSettings.notificationsLimitMax);
      const userText = ctx.queryValue('user_id') ?? '';
      const ain = Number(ainText);
      // The request carries no token, so a user's own messages go only to the device that user last logged in on.
      const userId =
        userText !== '' && ain > 0 && lastAinOfUser(ctx.state.db, ctx.state.appId, Number(userText)) === ainText
          ? Number(userText)
          : -1;
      return ok({ items: notificationsFor(ctx.state.db, ctx.state.appId, ain, userId, limit) });
    }),
  );
}
