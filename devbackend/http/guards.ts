import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function hostnameOf(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Every request must name this backend's own host: a page whose name was rebound to the loopback address
 * sends its own name and is refused before any route runs.
 */
export function ownHostOnly(app: FastifyInstance, ownNames: readonly string[]): void {
  const names = new Set([...LOOPBACK_NAMES, ...ownNames]);
  app.addHook('onRequest', async (request) => {
    const name = hostnameOf(request.headers.host);
    if (name === undefined || !names.has(name)) {
      throw new ApiError(421, 'unknown_host', 'This server answers only to its own address');
    }
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers are made to be embedded in the app's pages (the demo tour pages). */
    framable?: boolean;
  }
}

/** No answer may be framed or have its type guessed by a browser, but those of a route made to be embedded. */
export function safeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.routeOptions.config?.framable === true && reply.statusCode < 400) return;
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "frame-ancestors 'none'");
  });
}
