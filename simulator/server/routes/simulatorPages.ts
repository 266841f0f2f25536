import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import type { Asset } from '../assets';
import { readAppInfo } from '../appInfo';

export interface SimulatorPagesOptions {
  assets: Map<string, Asset>;
  contentRoot: string;
  apiUrl: string;
  /** Where a phone on the network opens the web preview, with its QR code, when the simulator listens there. */
  phoneAddress(): PhoneAddress | undefined;
  /** Where "Save as test" writes the recorded tests; absent: the simulator page offers them as downloads. */
  recordingsDir?: string;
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
  app.post<{ Body: { file?: unknown; source?: unknown } }>('/sim/recordings', async (req, reply) => {
    // Only the simulator's own page saves tests: another site's page cannot write into the checkout.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return reply.code(403).send({ error: 'cross-site refused' });
    if (!options.recordingsDir) return reply.code(404).send({ error: 'this simulator keeps no recorded tests' });
    const { file, source } = req.body ?? {};
    if (typeof file !== 'string' || !/^[a-z0-9-]{1,80}\.browser\.test\.ts$/.test(file))
      return reply.code(400).send({ error: 'the file name must be words with dashes, ending in .browser.test.ts' });
    if (typeof source !== 'string' || source.length > 200_000)
      return reply.code(400).send({ error: 'the test is no text, or too long' });
    const target = path.join(options.recordingsDir, file);
    await mkdir(options.recordingsDir, { recursive: true });
    // Written as the project formats its code, so the saved test passes the format check as it is.
    const formatted = await format(source, { ...(await resolveConfig(target)), filepath: target });
    try {
      await writeFile(target, formatted, { flag: 'wx' });
    } catch (error) {
      if ((error as { code?: string }).code === 'EEXIST')
        return reply.code(409).send({ error: `${file} exists already: give the test another title` });
      throw error;
    }
    return reply.send({ path: path.relative(process.cwd(), target) });
  });
  app.get('/sim/lan.json', (_req, reply) => {
    const address = options.phoneAddress();
    return address
      ? reply.header('cache-control', 'no-store').send(address)
      : // Listening on this machine only: nothing to show, and no failed request in the developer's console.
        reply.code(204).header('cache-control', 'no-store').send();
  });
  app.get('/sim/app.json', (_req, reply) =>
    reply.header('cache-control', 'no-store').send(readAppInfo(options.contentRoot, options.apiUrl)),
  );
}
