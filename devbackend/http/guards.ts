import type { FastifyInstance } from 'fastify';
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
