/*
 * Registers the POST routes by which app users log in, log out, request a reset key and set a new
 * password. Each handler runs checkApp first, then passes the form or token to the account and
 * session functions and wraps the result with ok. A password reset takes two calls: generate asks
 * for the key, and the reset route takes it in its path.
 */
import type { FastifyInstance } from 'fastify';
import { attempts } from '../http/attempts';
import { ok } from '../http/context';
import { wrongToken } from '../http/envelope';
import { handle } from '../http/route';
import { APP_PARAMS, optional, required, TEXT } from '../http/schemas';
import { backendSettings } from '../settings';
import { login, requestResetKey, resetPassword } from '../users/accounts';
import { endToken } from '../users/sessions';
import { answers, flag, OPEN_RECORD } from '../http/responses';
import { checkApp } from './app';

/**
 * The login body makes each of these optional, so login has to cope with a form that lacks some or
 * all of them.
 */
const PLAIN = { email: TEXT, password: TEXT, fb_id: TEXT, fb_token: TEXT };

/** Login, logout, the reset key mail and the password reset. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/project/id/:app/appuser/login',
    // Wrong logins are counted and slowed down in the accounts (users/loginThrottle.ts), not refused for a window.
    { schema: { params: required(APP_PARAMS), body: optional(PLAIN), response: answers(OPEN_RECORD) } },
    handle(async (ctx) => {
      // The result is not used; the call is made for its check, before the form is read.
      checkApp(ctx);
      return ok(await login(ctx, ctx.form()));
    }),
  );

  app.post(
    '/project/id/:app/appuser/logout/token/:token',
    { schema: { params: required({ ...APP_PARAMS, token: TEXT }), response: answers(flag('loggedOut')) } },
    handle((ctx) => {
      checkApp(ctx);
      // A token that could not be ended becomes an error, so loggedOut is never answered as false.
      if (!endToken(ctx.state.db, ctx.params.token ?? '')) throw wrongToken();
      return ok({ loggedOut: true });
    }),
  );

  app.post(
    '/project/id/:app/appuser/generate',
    {
      config: attempts(backendSettings.keyRequestsMax, true),
      schema: {
        params: required(APP_PARAMS),
        body: optional({ email: TEXT, email_sender: TEXT, email_subject: TEXT, email_body: TEXT }),
        response: answers(flag('sent')),
      },
    },
    handle((ctx) => {
      checkApp(ctx);
      return ok(requestResetKey(ctx, ctx.form()));
    }),
  );

  app.post(
    '/project/id/:app/appuser/reset/key/:key',
    {
      config: attempts(backendSettings.resetAttemptsMax, false),
      schema: {
        params: required({ ...APP_PARAMS, key: TEXT }),
        body: optional({ password: TEXT, repeatNewPass: TEXT }),
        response: answers(flag('reset')),
      },
    },
    handle(async (ctx) => {
      checkApp(ctx);
      // The key comes from the path and the new password from the form. The await lets ok wrap the
      // finished result instead of a promise.
      return ok(await resetPassword(ctx, ctx.params.key ?? '', ctx.form()));
    }),
  );
}
