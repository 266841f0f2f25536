import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { allowedOrigins, type Deployment } from '../../config/deployment';
import { platformNames, type Platform } from '../shell/types';
import { readAppInfo } from './appInfo';
import { buildAssets } from './assets';
import { contentFile, contentType, withPreload } from './contentPath';
import { isProxyRequest, performRequest, type ProxyRules } from './proxy';
import { readPushRequest, sendPush } from './push';

export interface SimulatorOptions {
  contentRoot: string;
  deployment: Deployment;
  /** Loopback unless asked otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Lets pages opened from files (origin "file://") use the shell's HTTP service: for the test harness only. */
  allowFileOrigin?: boolean;
  /** Reports each forwarded request (method, origin and path only: never the query or the body). */
  logRequest?: (line: string) => void;
}

/** A phone's settings on the server: where its shell's HTTP requests to the backend go. */
export interface PhoneSession {
  backend?: string;
}

export interface SimulatorServer {
  url: string;
  phones: Map<string, PhoneSession>;
  /** Tells every open simulator page that the content changed, so its phones reload their pages. */
  reloadPages(files: string[]): void;
  close(): Promise<void>;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function startSimulator(options: SimulatorOptions): Promise<SimulatorServer> {
  const assets = await buildAssets();
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const phones = new Map<string, PhoneSession>();
  const allowed = allowedOrigins(options.deployment);
  const apiOrigin = new URL(options.deployment.apiUrl).origin;

  // A page whose name was rebound to the loopback address sends its own name: refused before it can use the
  // shell's HTTP service to read the backend.
  const ownNames = new Set(['127.0.0.1', 'localhost', '[::1]', options.host ?? '127.0.0.1']);
  // Listening on every interface (phones on the network), the machine's own addresses are its names too.
  if (options.host === '0.0.0.0' || options.host === '::') {
    for (const nets of Object.values(networkInterfaces())) {
      for (const net of nets ?? []) ownNames.add(net.family === 'IPv6' ? `[${net.address}]` : net.address);
    }
  }
  app.addHook('onRequest', async (request, reply) => {
    let name = '';
    try {
      name = new URL(`http://${request.headers.host ?? ''}`).hostname;
    } catch {
      // An unreadable Host is refused like a foreign one.
    }
    if (!ownNames.has(name)) return reply.code(421).send('this server answers only to its own address');
  });

  // Phone pages and the simulator's own pages are framed only by the simulator: another site that frames a
  // web preview page could otherwise act as its host.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', "frame-ancestors 'self'").header('x-frame-options', 'SAMEORIGIN');
  });

  const noStore = (reply: FastifyReply): FastifyReply => reply.header('cache-control', 'no-store');
  const sendAsset = (reply: FastifyReply, name: string): FastifyReply => {
    const asset = assets.get(name);
    if (!asset) return reply.code(404).send('not found');
    return noStore(reply).type(asset.type).send(asset.body);
  };

  app.get('/', (_req, reply) => sendAsset(reply, 'index.html'));
  app.get('/harness', (_req, reply) => sendAsset(reply, 'harness.html'));
  app.get('/sim/:name', (req, reply) => sendAsset(reply, (req.params as { name: string }).name));
  app.get('/sim/app.json', (_req, reply) =>
    noStore(reply).send(readAppInfo(options.contentRoot, options.deployment.apiUrl)),
  );

  // Live reload: each simulator page listens here; the phones reload their pages when told.
  const listeners = new Set<FastifyReply>();
  app.get('/sim/live', (req, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'SAMEORIGIN',
    });
    reply.raw.write(': live\n\n');
    listeners.add(reply);
    req.raw.on('close', () => listeners.delete(reply));
  });
  const reloadPages = (files: string[]): void => {
    const data = JSON.stringify({ files: files.slice(0, 50) });
    for (const listener of listeners) listener.raw.write(`event: reload\ndata: ${data}\n\n`);
  };

  app.get('/phone/:id/:platform/www/*', async (req, reply) => {
    const { id, platform } = req.params as { id: string; platform: string };
    if (!SAFE_ID.test(id) || !platformNames.includes(platform as Platform))
      return reply.code(404).send('unknown phone or platform');
    const raw = req.raw.url ?? '';
    const rest = raw.split('?')[0]?.split('/www/').slice(1).join('/www/') ?? '';
    const file = contentFile(options.contentRoot, rest, platform);
    if (!file) return reply.code(403).send('path outside the content root refused');
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send('not found');
    noStore(reply).type(contentType(file));
    if (file.endsWith('.html')) return reply.send(withPreload(await readFile(file, 'utf8'), '/sim/preload.js'));
    return reply.send(await readFile(file));
  });

  const fileCors = (origin: string | undefined, reply: FastifyReply): void => {
    if (!options.allowFileOrigin || origin !== 'file://') return;
    reply.header('access-control-allow-origin', origin).header('access-control-allow-headers', 'content-type');
  };
  app.options('/phone/:id/http', (req, reply) => {
    fileCors(req.headers.origin, reply);
    return reply.code(204).send();
  });

  app.post('/phone/:id/http', async (req, reply) => {
    fileCors(req.headers.origin, reply);
    const { id } = req.params as { id: string };
    if (!SAFE_ID.test(id)) return reply.code(404).send({ Code: 0, Body: '', error: 'unknown phone' });
    if (!isProxyRequest(req.body)) return reply.code(400).send({ Code: 0, Body: '', error: 'not a request record' });
    const backend = phones.get(id)?.backend;
    const rules: ProxyRules = { allowed, ...(backend ? { forward: { [apiOrigin]: backend } } : {}) };
    const answer = await performRequest(req.body, rules);
    if (options.logRequest) {
      const target = safeTarget(req.body.Url);
      options.logRequest(`${req.body.Method.toUpperCase()} ${target} -> ${answer.error ?? answer.Code}`);
    }
    return reply
      .code(answer.error && answer.Code === 0 && /allowed|refused|URL|method/.test(answer.error) ? 403 : 200)
      .send(answer);
  });

  app.post('/phone/:id/push', async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!SAFE_ID.test(id)) return reply.code(404).send({ error: 'unknown phone' });
    // Only the simulator's own page sends push messages: another site's page cannot.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return reply.code(403).send({ error: 'cross-site refused' });
    const request = readPushRequest(req.body);
    if (typeof request === 'string') return reply.code(400).send({ error: request });
    const backend = phones.get(id)?.backend ?? apiOrigin;
    const error = await sendPush(new URL(backend).origin, request);
    return error ? reply.code(502).send({ error }) : reply.send({ ok: true });
  });

  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  return {
    url: address.replace('[::1]', 'localhost'),
    phones,
    reloadPages,
    close: async () => {
      for (const listener of listeners) listener.raw.end();
      listeners.clear();
      await app.close();
    },
  };
}

function safeTarget(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(not a URL)';
  }
}
