import type { FastifyInstance } from 'fastify';
import { tourPage } from '../content/tours';
import { notFound } from '../http/envelope';
import { handle } from '../http/route';
import { required, TEXT } from '../http/schemas';

/**
 * The demo tour pages that the tour screen embeds. They are the one answer made to be framed (by the app's
 * pages, which load from files or the simulator); their own policy runs no script and loads nothing outside.
 */
export async function tourRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/tours/:name',
    { config: { framable: true }, schema: { params: required({ name: TEXT }) } },
    handle((ctx) => {
      const page = tourPage((ctx.params as { name: string }).name);
      if (page === undefined) throw notFound('unknown_tour', 'There is no such tour');
      return {
        body: page,
        type: 'text/html; charset=utf-8',
        headers: {
          'content-security-policy':
            "default-src 'none'; img-src data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
          'cache-control': 'public, max-age=300',
        },
      };
    }),
  );
}
