import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failure, forbidden, MethodNotAllowed, notFound } from './envelope';
import { JSON_TYPE } from './route';

/** The envelope codes of refused request parts, by the name of the part. */
const FIELD_CODES: Record<string, string> = {
  list: 'invalid_id',
  item: 'invalid_id',
  rel: 'invalid_id',
  id: 'invalid_id',
  list_id: 'invalid_id',
  item_id: 'invalid_id',
  ain: 'invalid_ain',
  src: 'invalid_source',
  items_limit: 'invalid_value',
  user_id: 'invalid_value',
};
const CONTEXT_CODES: Record<string, string> = {
  params: 'invalid_path',
  querystring: 'invalid_query',
  body: 'invalid_value',
  headers: 'invalid_request',
};

/** A schema refusal as the envelope names it: by the part that failed, else by where it was. */
function validationRefusal(error: FastifyError): ApiError {
  const [first] = error.validation ?? [];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field = missing ?? first?.instancePath.split('/')[1] ?? '';
  const code = FIELD_CODES[field] ?? CONTEXT_CODES[error.validationContext ?? ''] ?? 'invalid_request';
  return new ApiError(400, code, field ? `Invalid ${field}` : 'Invalid request');
}

/** Fastify's own refusals (limits, media types, unreadable addresses) in the envelope's words. */
function frameworkRefusal(error: FastifyError): ApiError {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status === 413) return new ApiError(413, 'body_too_large', 'The request body is too large');
  if (status === 415) return new ApiError(415, 'unsupported_type', 'The body has a type this address does not take');
  if (error.code === 'FST_ERR_BAD_URL') return new ApiError(400, 'invalid_path', 'The address cannot be read');
  if (status === 503) return new ApiError(503, 'busy', 'The server is busy; try again shortly');
  if (status < 500) return new ApiError(status, 'bad_request', 'The request was refused');
  return new ApiError(500, 'internal_error', 'The request could not be completed');
}

export function sendRefusal(reply: FastifyReply, refusal: ApiError): FastifyReply {
  if (refusal instanceof MethodNotAllowed) reply.header('allow', refusal.allowed.join(', '));
  return reply
    .status(refusal.status)
    .type(JSON_TYPE)
    .send(JSON.stringify(failure(refusal)));
}

const PROBED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * Every refusal is an envelope: thrown `ApiError`s, schema refusals, Fastify's limits. Unknown addresses
 * answer 404, known addresses with another method 405 with the methods they take.
 */
export function envelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    let refusal: ApiError;
    if (error instanceof ApiError) refusal = error;
    else if (error.validation) refusal = validationRefusal(error);
    else refusal = frameworkRefusal(error);
    // The cause stays in the server's log; callers only learn that it failed.
    if (refusal.status >= 500) console.error(`devbackend: ${request.method} failed: ${error.message}`);
    return sendRefusal(reply, refusal);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'OPTIONS') {
      return sendRefusal(reply, forbidden('origin_not_allowed', 'Cross-origin requests are open to local pages only'));
    }
    const url = (request.raw.url ?? '/').split('?')[0] ?? '/';
    const allowed = PROBED_METHODS.filter((method) => method !== request.method && app.findRoute({ method, url }));
    if (allowed.length > 0) return sendRefusal(reply, new MethodNotAllowed(allowed));
    return sendRefusal(reply, notFound('unknown_endpoint', 'There is no such endpoint'));
  });
}

/** Addresses the router cannot even read (broken escapes) get the same envelope as every other refusal. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendRefusal(reply, frameworkRefusal(error));
}
