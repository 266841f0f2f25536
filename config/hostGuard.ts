import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export interface HostGuardOptions {
  /** Names beyond the loopback ones this server answers to: the address it listens on, the host pages call. */
  names: readonly string[];
  /** The error a request naming any other host fails with, in the server's own error form. */
  refusal: () => Error;
}

function hostnameOf(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** Listening on every interface (phones on the network), the machine's own addresses are its names too. */
export function listenNames(listenHost: string): string[] {
  if (listenHost !== '0.0.0.0' && listenHost !== '::') return [listenHost];
  const names = [listenHost];
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) names.push(net.family === 'IPv6' ? `[${net.address}]` : net.address);
  }
  return names;
}

/**
 * Every request must name this server's own host: a page whose name was rebound to the loopback address sends
 * its own name and is refused before any route runs.
 */
export const ownHostOnly = fastifyPlugin(
  async (app: FastifyInstance, options: HostGuardOptions) => {
    const names = new Set([...LOOPBACK_NAMES, ...options.names]);
    app.addHook('onRequest', async (request) => {
      const name = hostnameOf(request.headers.host);
      if (name === undefined || !names.has(name)) throw options.refusal();
    });
  },
  { name: 'own-host-only' },
);
