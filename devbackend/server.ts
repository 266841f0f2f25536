import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment, type Deployment } from '../config/deployment';
import { listenNames, ownHostOnly } from '../config/hostGuard';
import { adminRoutes } from './admin/routes';
import { devRoutes } from './routes/dev';
import { seedDemoNotifications } from './content/demoNotifications';
import { rehomeDemoAddresses, reseedModules, seedModules, type SeedReport } from './content/seed';
import { openDatabase } from './db/open';
import type { BackendState } from './http/context';
import { runAdminKey } from './http/adminAccess';
import { ApiError } from './http/envelope';
import { envelopeErrors, frameworkErrors } from './http/errors';
import { requestDeadline, safeAnswers } from './http/guards';
import { apiRoutes } from './routes/api';
import { feedRoutes } from './routes/feeds';
import { backendSettings } from './settings';

export interface BackendOptions {
  /** 0 picks a free port. Default: the deployment's backendPort. */
  port?: number;
  host?: string;
  dataDir?: string;
  contentRoot?: string;
  /** Origins whose pages may read API answers from a browser. Default: the simulator's, and pages from files. */
  origins?: string[];
  /** Upstream of the Graph forwarding endpoint. Default: the deployment's graphUpstreamUrl. */
  graphUpstream?: string;
  /** Seeds the notification module's demo messages, addressed to every installation (the development server). */
  demoNotifications?: boolean;
  /** Closes a connection that sends nothing for this long. Default: `backendSettings.idleTimeoutMs`. */
  idleTimeoutMs?: number;
  /** Answers 408 to a request not answered this long after it came. Default: `backendSettings.requestTimeoutMs`. */
  requestTimeoutMs?: number;
  /** Deployment settings to serve (the API root, its public origin). Default: the settings file and environment. */
  deployment?: Deployment;
  /**
   * Caller addresses no rate limit counts. For a test stage only: its phones all call from one loopback
   * address, where real phones each call from their own.
   */
  unlimitedCallers?: string[];
}

export interface RunningBackend {
  url: string;
  apiUrl: string;
  dataDir: string;
  seed: SeedReport;
  /** The named modules' demo content or translations changed: they are seeded again while the backend runs. */
  reseed(folders: readonly string[]): SeedReport;
  /** The key that opens /admin and /dev/outbox for this run (header `x-ambit-admin-key`); never logged. */
  adminKey: string;
  close(): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDataDir = path.join(repoRoot, 'data');
export const defaultContentRoot = path.join(repoRoot, 'www');

/**
 * The simulator's pages call the API from a browser; pages of a packaged app load from files and send their
 * login requests directly: their origin is "null", or "file://" on a web view that lets file pages read file
 * addresses.
 */
function defaultOrigins(deployment: Deployment): string[] {
  const port = deployment.simulatorPort;
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`, 'null', 'file://'];
}

function createServer(options: BackendOptions): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: backendSettings.bodyLimitBytes,
    connectionTimeout: options.idleTimeoutMs ?? backendSettings.idleTimeoutMs,
    requestTimeout: options.requestTimeoutMs ?? backendSettings.requestTimeoutMs,
    // The app writes some addresses with "//" after the API root, and with or without the last slash.
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 10_000 },
    // Schemas check what came; they never change it (a dropped or coerced member would hide a fault).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    return503OnClosing: true,
    frameworkErrors,
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const deployment = options.deployment ?? loadDeployment();
  const host = options.host ?? deployment.backendHost;
  const dataDir = options.dataDir ?? defaultDataDir;
  const contentRoot = options.contentRoot ?? defaultContentRoot;
  const apiPrefix = new URL(deployment.apiUrl).pathname.replace(/\/+$/, '');
  const db = openDatabase(dataDir);
  const filesDir = path.join(dataDir, 'files');
  const publicOrigin = new URL(deployment.apiUrl).origin;
  const demo = { filesDir, origin: publicOrigin };
  const seed = seedModules(db, contentRoot, demo);
  rehomeDemoAddresses(db, publicOrigin, new URL(loadDeployment({}).apiUrl).origin);
  if (options.demoNotifications) seedDemoNotifications(db, seed.appId, contentRoot, demo);
  const state: BackendState = {
    db,
    appId: seed.appId,
    appHash: deployment.appHash,
    filesDir,
    contentRoot,
    apiPath: apiPrefix,
    publicOrigin,
    graph: { upstream: options.graphUpstream ?? deployment.graphUpstreamUrl, token: deployment.facebookAccessToken },
    admin: { key: runAdminKey(dataDir), sessions: new Set() },
    loginFailures: new Map(),
    timeouts: {
      idleMs: options.idleTimeoutMs ?? backendSettings.idleTimeoutMs,
      requestMs: options.requestTimeoutMs ?? backendSettings.requestTimeoutMs,
    },
  };

  const app = createServer(options);
  app.decorate('backend', state);
  // Its own names: the loopback ones, the address it listens on, and the host of the API root pages call.
  requestDeadline(app, state.timeouts.requestMs);
  safeAnswers(app);
  envelopeErrors(app);
  await app.register(ownHostOnly, {
    names: [...listenNames(host), new URL(deployment.apiUrl).hostname],
    refusal: () => new ApiError(421, 'unknown_host', 'This server answers only to its own address'),
  });
  await app.register(rateLimit, { global: false, allowList: options.unlimitedCallers ?? [] });
  const origins = options.origins ?? defaultOrigins(deployment);
  await app.register(apiRoutes, { prefix: apiPrefix, origins });
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(devRoutes);
  await app.register(feedRoutes, { prefix: '/feeds', deployment, origins });

  const address = await app.listen({ port: options.port ?? deployment.backendPort, host });
  const url = address.replace('://localhost', '://127.0.0.1');
  return {
    url,
    apiUrl: `${url}${apiPrefix}/`,
    dataDir,
    seed,
    reseed: (folders) => reseedModules(db, contentRoot, demo, folders),
    adminKey: state.admin.key,
    async close() {
      await app.close();
      db.close();
    },
  };
}
