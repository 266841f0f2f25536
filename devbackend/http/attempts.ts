import type { FastifyRequest } from 'fastify';
import { backendSettings } from '../settings';
import { ApiError } from './envelope';

/** The address a login or key request names, as the accounts compare it. */
function addressOf(request: FastifyRequest): string {
  const email = (request.body as Record<string, unknown> | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * A route's limit of guesses: `max` attempts per caller (and, with `perAddress`, per address named)
 * within the attempt window. Counted once the body is read; the refusal is a message the login screens show.
 */
export function attempts(max: number, perAddress: boolean) {
  return {
    rateLimit: {
      max,
      timeWindow: backendSettings.attemptWindowMs,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => (perAddress ? `${request.ip}|${addressOf(request)}` : request.ip),
      errorResponseBuilder: () => new ApiError(200, 'too_many_attempts', 'too_many_attempts', 'too_many_attempts'),
    },
  };
}

/**
 * A route's limit of requests per caller within a minute, for reads and issues that are cheap one at a time but
 * not by the thousand (issuing AINs, probing them); beyond it 429 in the envelope.
 */
export function perMinute(max: number) {
  return {
    rateLimit: {
      max,
      timeWindow: 60_000,
      errorResponseBuilder: () => new ApiError(429, 'too_many_requests', 'Too many requests; try again shortly'),
    },
  };
}
