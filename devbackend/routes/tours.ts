import { tourPage } from '../content/tours';
import { notFound } from '../http/envelope';
import type { ApiRouter } from './handler';

/** The demo tour pages that the tour screen embeds; they run no script and may be framed by any page. */
export function tourRoutes(router: ApiRouter): void {
  router.add('GET', 'tours/:name', (ctx) => {
    const page = tourPage(ctx.params.name ?? '');
    if (page === undefined) throw notFound('unknown_tour', 'There is no such tour');
    return {
      body: page,
      type: 'text/html; charset=utf-8',
      headers: {
        'content-security-policy':
          "default-src 'none'; img-src data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=300',
      },
    };
  });
}
