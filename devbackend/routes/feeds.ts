import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Deployment } from '../../config/deployment';
import { handle } from '../http/route';
import { optional, TEXT } from '../http/schemas';
import { centreFeed, proxiedFeed, recordedFeed } from '../services/feeds';

export interface FeedOptions {
  deployment: Deployment;
  /** Origins whose pages (the web preview) may read the proxy's answers. */
  origins: readonly string[];
}

/**
 * Outside the API root, below /feeds (its prefix keeps the preflight route of its cross-origin headers off every
 * other address): the centre's demo news feed per language, the recorded feeds, and the web preview's
 * cross-origin road to a feed.
 */
export async function feedRoutes(app: FastifyInstance, options: FeedOptions): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && options.origins.includes(origin)),
    methods: ['GET'],
    exposedHeaders: ['X-Ambit-Recorded-Answer'],
    maxAge: 600,
  });
  app.get(
    '/demo/:name',
    handle((ctx) => centreFeed(ctx, (ctx.params as { name?: string }).name ?? '')),
  );
  app.get(
    '/recorded/:name',
    handle((ctx) => recordedFeed((ctx.params as { name?: string }).name ?? '')),
  );
  app.get(
    '/proxy',
    { schema: { querystring: optional({ url: TEXT }) } },
    handle((ctx) => proxiedFeed(ctx, options.deployment)),
  );
}
