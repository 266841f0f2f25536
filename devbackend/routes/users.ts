import { ok } from '../http/context';
import { wrongToken } from '../http/envelope';
import { login, requestResetKey, resetPassword } from '../users/accounts';
import { endToken } from '../users/sessions';
import { checkApp, type ApiRouter } from './handler';

export function userRoutes(router: ApiRouter): void {
  router.add('POST', 'project/id/:app/appuser/login', async (ctx) => {
    checkApp(ctx);
    return ok(await login(ctx, ctx.form()));
  });

  router.add('POST', 'project/id/:app/appuser/logout/token/:token', (ctx) => {
    checkApp(ctx);
    if (!endToken(ctx.state.db, ctx.params.token ?? '')) throw wrongToken();
    return ok({ loggedOut: true });
  });

  router.add('POST', 'project/id/:app/appuser/generate', (ctx) => {
    checkApp(ctx);
    return ok(requestResetKey(ctx, ctx.form()));
  });

  router.add('POST', 'project/id/:app/appuser/reset/key/:key', async (ctx) => {
    checkApp(ctx);
    return ok(await resetPassword(ctx, ctx.params.key ?? '', ctx.form()));
  });
}
