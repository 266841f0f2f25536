import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { jsonRecord } from './context';
import { badRequest } from './envelope';
import { parseForm } from './form';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function text(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('invalid_body', 'The request body is not UTF-8 text');
  }
}

/**
 * The bodies the app sends: form encoding (with bracketed names), JSON records, and form text under any
 * other label (some transports send form bodies as text/plain or with no type at all).
 */
export async function appBodies(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body: Buffer, done) => {
    try {
      done(null, jsonRecord(text(body)));
    } catch (error) {
      done(error as Error);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body: Buffer, done) => {
    try {
      done(null, parseForm(text(body)));
    } catch (error) {
      done(error as Error);
    }
  });
}

/** For routes that read the body as text of their own (the shell's fence reports, stored query parameters). */
export function textBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body: Buffer, done) => {
    try {
      done(null, text(body));
    } catch (error) {
      done(error as Error);
    }
  });
}
