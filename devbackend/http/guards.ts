import type { FastifyInstance } from 'fastify';
import { ApiError, failure } from './envelope';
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

/**
 * Every request is answered within `limitMs` of its arrival, whatever it waits on (a body that trickles in,
 * an outside service): else it gets 408 in the envelope and its connection ends, so what it held (an upload
 * slot, buffered bytes) is freed at once. Node's own request timeout is checked only now and then and does not
 * cover the handler's time at all.
 */
export function requestDeadline(app: FastifyInstance, limitMs: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const timer = setTimeout(() => {
      const raw = reply.raw;
      if (!raw.headersSent) {
        const body = JSON.stringify(failure(new ApiError(408, 'request_timeout', 'The request took too long')));
        raw.writeHead(408, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
        raw.end(body, () => request.raw.socket?.destroy());
      } else {
        request.raw.socket?.destroy();
      }
    }, limitMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
}
