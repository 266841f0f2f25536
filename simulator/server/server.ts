import Fastify from 'fastify';
import { allowedOrigins, allowedPaths, type Deployment } from '../../config/deployment';
import { listenNames, ownHostOnly } from '../../config/hostGuard';
import type { Problem } from '../shell/problems';
import { buildAssets } from './assets';
import { LiveChannel, liveRoute } from './routes/liveChannel';
import { phoneContent } from './routes/phoneContent';
import { phoneServices } from './routes/phoneServices';
import { simulatorPages, type PhoneAddress } from './routes/simulatorPages';

export interface SimulatorOptions {
  contentRoot: string;
  deployment: Deployment;
  /** Loopback unless asked otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Lets pages opened from files (origin "file://") use the shell's HTTP service: for the test harness only. */
  allowFileOrigin?: boolean;
  /** Where "Save as test" writes recorded tests (tests/recorded/ for `npm start`). */
  recordingsDir?: string;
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
  /**
   * Tells every open simulator page that the content changed, so its phones reload their pages (dropping the
   * translations they keep when a translation file changed).
   */
  reloadPages(files: string[], changed?: { translations?: boolean }): void;
  /** Where a phone on the network opens the web preview: the simulator page shows it with its QR code. */
  showPhoneAddress(address: PhoneAddress): void;
  /** Shows a problem over every phone of every open simulator page (a build that failed). */
  showProblem(problem: Problem): void;
  close(): Promise<void>;
}

class HostRefused extends Error {
  readonly statusCode = 421;
  constructor() {
    super('this server answers only to its own address');
  }
}

export async function startSimulator(options: SimulatorOptions): Promise<SimulatorServer> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const phones = new Map<string, PhoneSession>();
  const channel = new LiveChannel();
  const lan: { address?: PhoneAddress } = {};

  await app.register(ownHostOnly, { names: listenNames(host), refusal: () => new HostRefused() });
  // Phone pages and the simulator's own pages are framed only by the simulator: another site that frames a
  // web preview page could otherwise act as its host.
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header('content-security-policy', "frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .header('x-content-type-options', 'nosniff');
  });

  await app.register(simulatorPages, {
    assets: await buildAssets(),
    contentRoot: options.contentRoot,
    apiUrl: options.deployment.apiUrl,
    phoneAddress: () => lan.address,
    ...(options.recordingsDir ? { recordingsDir: options.recordingsDir } : {}),
  });
  await app.register(liveRoute, { channel });
  await app.register(phoneContent, { contentRoot: options.contentRoot });
  await app.register(phoneServices, {
    prefix: '/phone',
    phones,
    allowed: allowedOrigins(options.deployment),
    paths: allowedPaths(options.deployment),
    apiOrigin: new URL(options.deployment.apiUrl).origin,
    allowFileOrigin: options.allowFileOrigin === true,
    ...(options.logRequest ? { logRequest: options.logRequest } : {}),
  });

  const address = await app.listen({ host, port: options.port ?? 0 });
  return {
    url: address.replace('[::1]', 'localhost'),
    phones,
    reloadPages: (files, changed = {}) =>
      channel.send('reload', { files: files.slice(0, 50), translations: changed.translations === true }),
    showProblem: (problem) => channel.send('problem', problem),
    showPhoneAddress: (address) => {
      lan.address = address;
    },
    close: async () => {
      channel.close();
      await app.close();
    },
  };
}
