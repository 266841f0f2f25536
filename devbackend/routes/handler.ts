import type { Answer, RequestContext } from '../http/context';
import { notFound } from '../http/envelope';
import { Router } from '../http/router';

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;
export type ApiRouter = Router<Handler>;

/** The app id in a path must be this backend's app. */
export function checkApp(ctx: RequestContext, text: string | undefined = ctx.params.app): number {
  if (text === undefined || String(ctx.state.appId) !== text) throw notFound('unknown_project', 'Unknown app id');
  return ctx.state.appId;
}
