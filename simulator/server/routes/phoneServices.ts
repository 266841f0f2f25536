import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { isProxyRequest, performRequest, type ProxyRules } from '../proxy';
import { readPushRequest, sendPush } from '../push';
import type { PhoneSession } from '../server';
import { SAFE_ID } from './phoneId';

export interface PhoneServicesOptions {
  phones: Map<string, PhoneSession>;
  /** Origins the shell's HTTP service may reach, and the paths it may reach on some of them. */
  allowed: string[];
  paths: Record<string, string[]>;
  apiOrigin: string;
  allowFileOrigin: boolean;
  logRequest?: (line: string) => void;
}

type PhoneParams = { Params: { id: string } };

/** What a phone's shell does over the network for its pages: HTTP requests, and the push service's messages. */
export async function phoneServices(app: FastifyInstance, options: PhoneServicesOptions): Promise<void> {
  // Pages opened from files (origin "file://") call the HTTP service from the test harness only.
  await app.register(cors, {
    origin: options.allowFileOrigin ? ['file://'] : false,
    methods: ['POST'],
    allowedHeaders: ['content-type'],
  });

  app.post<PhoneParams>('/:id/http', async (req, reply) => {
    const { id } = req.params;
    if (!SAFE_ID.test(id)) return reply.code(404).send({ Code: 0, Body: '', error: 'unknown phone' });
    if (!isProxyRequest(req.body)) return reply.code(400).send({ Code: 0, Body: '', error: 'not a request record' });
    const backend = options.phones.get(id)?.backend;
    const rules: ProxyRules = {
      allowed: options.allowed,
      paths: options.paths,
      ...(backend ? { forward: { [options.apiOrigin]: backend } } : {}),
    };
    const answer = await performRequest(req.body, rules);
    options.logRequest?.(
      `${req.body.Method.toUpperCase()} ${safeTarget(req.body.Url)} -> ${answer.error ?? answer.Code}`,
    );
    return reply
      .code(answer.error && answer.Code === 0 && /allowed|refused|URL|method|below/.test(answer.error) ? 403 : 200)
      .send(answer);
  });

  app.post<PhoneParams>('/:id/push', async (req, reply) => {
    const { id } = req.params;
    if (!SAFE_ID.test(id)) return reply.code(404).send({ error: 'unknown phone' });
    // Only the simulator's own page sends push messages: another site's page cannot.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return reply.code(403).send({ error: 'cross-site refused' });
    const request = readPushRequest(req.body);
    if (typeof request === 'string') return reply.code(400).send({ error: request });
    const backend = options.phones.get(id)?.backend ?? options.apiOrigin;
    const error = await sendPush(new URL(backend).origin, request);
    return error ? reply.code(502).send({ error }) : reply.send({ ok: true });
  });
}

/** A request's origin and path only: its query and body may hold what must never reach a log. */
function safeTarget(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(not a URL)';
  }
}
