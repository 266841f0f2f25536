import type { FastifyInstance } from 'fastify';
import { outboxMails } from '../content/outbox';
import { requireAdmin } from '../http/adminAccess';
import { badRequest } from '../http/envelope';
import { handle, JSON_TYPE } from '../http/route';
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
      return { data: outboxMails(ctx.state.db) };
    }),
  );
  // A fixed answer without the database: a readiness probe, and the baseline of the benchmark.
  app.get(
    '/dev/ping',
    handle(() => ({ data: 'pong' })),
  );
  // A fixed envelope of exactly the asked size, kept ready: what a list read of that size is measured against.
  app.get(
    '/dev/fixed/:bytes',
    handle((ctx) => ({ body: fixedAnswer(Number((ctx.params as { bytes?: string }).bytes)), type: JSON_TYPE })),
  );
}

const FIXED_MAX_BYTES = 64 * 1024 * 1024;
const fixedAnswers = new Map<number, Buffer>();

function fixedAnswer(bytes: number): Buffer {
  const head = '{"Status":"Success","Data":"';
  const tail = '","ErrorCode":"","ErrorMessage":""}';
  if (!Number.isInteger(bytes) || bytes < head.length + tail.length || bytes > FIXED_MAX_BYTES)
    throw badRequest('invalid_value', `A fixed answer is ${head.length + tail.length} to ${FIXED_MAX_BYTES} bytes`);
  let answer = fixedAnswers.get(bytes);
  if (!answer) {
    if (fixedAnswers.size >= 8) fixedAnswers.clear();
    answer = Buffer.from(head + 'x'.repeat(bytes - head.length - tail.length) + tail);
    fixedAnswers.set(bytes, answer);
  }
  return answer;
}
