import type { FastifyReply, FastifyRequest } from 'fastify';
import { RequestContext, type Answer } from './context';
import { success, successText } from './envelope';

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a handler's answer: the envelope around its data, or its own body. */
export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.status(answer.status ?? 200).headers(answer.headers ?? {});
  if (answer.body !== undefined) return reply.type(answer.type ?? 'text/plain; charset=utf-8').send(answer.body);
  if (answer.json !== undefined) return reply.type(JSON_TYPE).send(successText(answer.json));
  // Sent as a record, so a route's response schema serialises it (routes without one get JSON.stringify).
  return reply.type(JSON_TYPE).send(success(answer.data ?? null));
}

/** A route handler of a handler on the request context; a thrown `ApiError` becomes its envelope. */
export const handle =
  (handler: Handler) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
    sendAnswer(reply, await handler(new RequestContext(request)));
