import { forwardGraph, GRAPH_FORWARD_PATH } from '../services/graphForward';
import type { ApiRouter } from './handler';

/** The Graph forwarding endpoint: pages read the social page through the backend, which holds the token. */
export function graphRoutes(router: ApiRouter): void {
  router.add('GET', `${GRAPH_FORWARD_PATH}*path`, forwardGraph);
}
