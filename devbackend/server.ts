import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment } from '../config/deployment';
import { adminRouter, outboxMails } from './admin/routes';
import { seedDemoNotifications } from './content/demoNotifications';
import { seedModules, type SeedReport } from './content/seed';
import { openDatabase } from './db/open';
import { RequestContext, type Answer, type BackendState } from './http/context';
import { corsHeaders, isAllowedOrigin } from './http/cors';
import { ApiError, failure, forbidden, MethodNotAllowed, notFound, success, successText } from './http/envelope';
import type { Router } from './http/router';
import { apiRouter } from './routes/api';
import type { Handler } from './routes/handler';
import { graphAnswer, standInBase } from './services/graph';
import { tileAnswer } from './services/tiles';
import { backendSettings } from './settings';

export interface BackendOptions {
  /** 0 picks a free port. Default: the deployment's backendPort. */
  port?: number;
  host?: string;
  dataDir?: string;
  contentRoot?: string;
  /** Upstream of the Graph forwarding endpoint. Default: the deployment's graphUpstreamUrl. */
  graphUpstream?: string;
  /** Seeds the notification module's demo messages, addressed to every installation (the development server). */
  demoNotifications?: boolean;
}

export interface RunningBackend {
  url: string;
  apiUrl: string;
  dataDir: string;
  seed: SeedReport;
  close(): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDataDir = path.join(repoRoot, 'data');
export const defaultContentRoot = path.join(repoRoot, 'www');

const JSON_TYPE = 'application/json; charset=utf-8';

function errorAnswer(error: unknown): Answer {
  let refusal: ApiError;
  if (error instanceof ApiError) refusal = error;
  else {
    // The cause stays in the server's log; callers only learn that it failed.
    console.error(`devbackend: request failed: ${(error as Error)?.message ?? String(error)}`);
    refusal = new ApiError(500, 'internal_error', 'The request could not be completed');
  }
  const headers: Record<string, string> =
    refusal instanceof MethodNotAllowed ? { allow: refusal.allowed.join(', ') } : {};
  return { status: refusal.status, body: JSON.stringify(failure(refusal)), type: JSON_TYPE, headers };
}

function routed(router: Router<Handler>, method: string, rest: string): Handler {
  const { found, allowed } = router.match(method, rest);
  if (found) return (ctx) => found.handler(withParams(ctx, found.params));
  if (allowed.length > 0) {
    return () => {
      throw new MethodNotAllowed(allowed);
    };
  }
  return () => {
    throw notFound('unknown_endpoint', 'There is no such endpoint');
  };
}

function withParams(ctx: RequestContext, params: Record<string, string>): RequestContext {
  Object.assign(ctx.params, params);
  return ctx;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const deployment = loadDeployment();
  const host = options.host ?? deployment.backendHost;
  const dataDir = options.dataDir ?? defaultDataDir;
  const contentRoot = options.contentRoot ?? defaultContentRoot;
  const apiPrefix = new URL(deployment.apiUrl).pathname.replace(/\/+$/, '');
  const db = openDatabase(dataDir);
  const filesDir = path.join(dataDir, 'files');
  const seed = seedModules(db, contentRoot, filesDir);
  if (options.demoNotifications) seedDemoNotifications(db, seed.appId, contentRoot, filesDir);
  const state: BackendState = {
    db,
    appId: seed.appId,
    appHash: deployment.appHash,
    filesDir,
    apiPath: apiPrefix,
    graph: { upstream: options.graphUpstream ?? deployment.graphUpstreamUrl, token: deployment.facebookAccessToken },
  };
  const api = apiRouter();
  const admin = adminRouter();

  const app = Fastify({
    logger: false,
    bodyLimit: backendSettings.uploadLimitBytes,
    routerOptions: { maxParamLength: 10_000 },
    exposeHeadRoutes: false,
    return503OnClosing: true,
    // Addresses the router cannot even read (broken escapes) get the same envelope as every other refusal.
    frameworkErrors: (_error, req, reply) => {
      void (reply as FastifyReply)
        .status(400)
        .headers(corsHeaders(req.headers.origin))
        .type(JSON_TYPE)
        .send(JSON.stringify(failure(new ApiError(400, 'invalid_path', 'The address cannot be read'))));
    },
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  function pick(method: string, pathname: string, query: string): Handler {
    if (pathname === apiPrefix || pathname.startsWith(`${apiPrefix}/`)) {
      return routed(api, method, pathname.slice(apiPrefix.length));
    }
    if (pathname.startsWith('/graph/') && method === 'GET') {
      return (ctx) => graphAnswer(pathname.slice('/graph/'.length), new URLSearchParams(query), standInBase(ctx));
    }
    if (pathname.startsWith('/tiles/') && method === 'GET') return () => tileAnswer(pathname.slice('/tiles/'.length));
    if (pathname === '/admin' || pathname.startsWith('/admin/'))
      return routed(admin, method, pathname.slice('/admin'.length));
    if (pathname === '/dev/outbox' && method === 'GET') return (ctx) => ({ data: outboxMails(ctx) });
    // A fixed answer without the database: a readiness probe, and the baseline of the benchmark.
    if (pathname === '/dev/ping' && method === 'GET') return () => ({ data: 'pong' });
    return () => {
      throw notFound('unknown_endpoint', 'There is no such endpoint');
    };
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const raw = req.raw.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);
    const origin = req.headers.origin;
    reply.headers(corsHeaders(origin));
    let answer: Answer;
    if (req.method === 'OPTIONS') {
      answer =
        origin === undefined || isAllowedOrigin(origin)
          ? { status: 204, body: '' }
          : errorAnswer(forbidden('origin_not_allowed', 'Cross-origin requests are open to local pages only'));
    } else {
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const ctx = new RequestContext(
        state,
        req.method,
        {},
        query,
        body,
        String(req.headers['content-type'] ?? ''),
        req.ip,
        req.headers,
      );
      try {
        answer = await pick(req.method, pathname, query)(ctx);
      } catch (error) {
        answer = errorAnswer(error);
      }
    }
    reply.status(answer.status ?? 200).headers(answer.headers ?? {});
    if (answer.body !== undefined) await reply.type(answer.type ?? 'text/plain; charset=utf-8').send(answer.body);
    else if (answer.json !== undefined) await reply.type(JSON_TYPE).send(successText(answer.json));
    else await reply.type(JSON_TYPE).send(JSON.stringify(success(answer.data ?? null)));
  }

  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'], url: '/*', handler: dispatch });
  app.setErrorHandler((error: { statusCode?: number; code?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const code = status === 413 ? 'body_too_large' : status === 500 ? 'internal_error' : 'bad_request';
    if (status === 500) console.error(`devbackend: ${error.code ?? 'error'} on ${req.method}`);
    void reply
      .status(status)
      .headers(corsHeaders(req.headers.origin))
      .type(JSON_TYPE)
      .send(
        JSON.stringify(
          failure(
            new ApiError(
              status,
              code,
              status === 500 ? 'The request could not be completed' : 'The request was refused',
            ),
          ),
        ),
      );
  });

  const address = await app.listen({ port: options.port ?? deployment.backendPort, host });
  const url = address.replace('://localhost', '://127.0.0.1');
  return {
    url,
    apiUrl: `${url}${apiPrefix}/`,
    dataDir,
    seed,
    async close() {
      await app.close();
      db.close();
    },
  };
}
