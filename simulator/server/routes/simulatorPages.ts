import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Asset } from '../assets';
import { readAppInfo } from '../appInfo';

export interface SimulatorPagesOptions {
  assets: Map<string, Asset>;
  contentRoot: string;
  apiUrl: string;
  /** Where a phone on the network opens the web preview, with its QR code, when the simulator listens there. */
  phoneAddress(): PhoneAddress | undefined;
}

export interface PhoneAddress {
  url: string;
  /** The address as a QR code (SVG text). */
  svg: string;
}

/** The simulator's own page, the scripted host page the tests use, their scripts and the app's description. */
export async function simulatorPages(app: FastifyInstance, options: SimulatorPagesOptions): Promise<void> {
  const sendAsset = (reply: FastifyReply, name: string): FastifyReply => {
    const asset = options.assets.get(name);
    if (!asset) return reply.code(404).send('not found');
    return reply.header('cache-control', 'no-store').type(asset.type).send(asset.body);
  };
  app.get('/', (_req, reply) => sendAsset(reply, 'index.html'));
  app.get('/harness', (_req, reply) => sendAsset(reply, 'harness.html'));
  app.get<{ Params: { name: string } }>('/sim/:name', (req, reply) => sendAsset(reply, req.params.name));
  app.get('/sim/lan.json', (_req, reply) => {
    const address = options.phoneAddress();
    return address
      ? reply.header('cache-control', 'no-store').send(address)
      : reply.code(404).send({ error: 'the simulator listens on this machine only (npm start -- --lan)' });
  });
  app.get('/sim/app.json', (_req, reply) =>
    reply.header('cache-control', 'no-store').send(readAppInfo(options.contentRoot, options.apiUrl)),
  );
}
