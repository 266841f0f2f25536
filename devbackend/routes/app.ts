import type { RequestContext } from '../http/context';
import { notFound } from '../http/envelope';

/** The app id in a path must be this backend's app. */
export function checkApp(ctx: RequestContext, text: string | undefined = ctx.params.app): number {
  if (text === undefined || String(ctx.state.appId) !== text) throw notFound('unknown_project', 'Unknown app id');
  return ctx.state.appId;
}
