import type { FastifyInstance } from 'fastify';
import { handle } from '../http/route';
import { forwardGraph, GRAPH_FORWARD_PATH } from '../services/graphForward';

/** The Graph forwarding endpoint: pages read the social page through the backend, which holds the token. */
export async function graphRoutes(app: FastifyInstance): Promise<void> {
  app.get(`/${GRAPH_FORWARD_PATH}*`, handle(forwardGraph));
}
