import type { FastifyInstance } from 'fastify';
import { outboxMails } from '../admin/routes';
import { requireAdmin } from '../http/adminAccess';
import { handle } from '../http/route';
import { graphAnswer, standInBase } from '../services/graph';
import { tileAnswer } from '../services/tiles';

/** Outside the API root: the stand-ins for outside services, and what development tools read. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/graph/*',
    handle((ctx) =>
      graphAnswer((ctx.params as { '*'?: string })['*'] ?? '', new URLSearchParams(ctx.query), standInBase(ctx)),
    ),
  );
  app.get(
    '/tiles/*',
    handle((ctx) => tileAnswer((ctx.params as { '*'?: string })['*'] ?? '')),
  );
  // Sent mails as JSON (reset keys among them): like the admin pages, only with the admin key.
  app.get(
    '/dev/outbox',
    handle((ctx) => {
      requireAdmin(ctx);
      return { data: outboxMails(ctx) };
    }),
  );
  // A fixed answer without the database: a readiness probe, and the baseline of the benchmark.
  app.get(
    '/dev/ping',
    handle(() => ({ data: 'pong' })),
  );
}
