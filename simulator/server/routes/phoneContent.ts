import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { platformNames, type Platform } from '../../shell/types';
import { contentFile, withPreload } from '../contentPath';
import { SAFE_ID } from './phoneId';

/** Each phone's content root, as its packaged app holds it; pages get the simulator's preload. */
export async function phoneContent(app: FastifyInstance, options: { contentRoot: string }): Promise<void> {
  await app.register(fastifyStatic, { root: options.contentRoot, serve: false, cacheControl: false });
  app.get<{ Params: { id: string; platform: string } }>('/phone/:id/:platform/www/*', async (req, reply) => {
    const { id, platform } = req.params;
    if (!SAFE_ID.test(id) || !platformNames.includes(platform as Platform))
      return reply.code(404).send('unknown phone or platform');
    // The raw path: the router has decoded it once already, and the check below must see what was sent.
    const rest = (req.raw.url ?? '').split('?')[0]?.split('/www/').slice(1).join('/www/') ?? '';
    const file = contentFile(options.contentRoot, rest, platform);
    if (!file) return reply.code(403).send('path outside the content root refused');
    reply.header('cache-control', 'no-store');
    if (!file.endsWith('.html')) return reply.sendFile(path.relative(options.contentRoot, file));
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send('not found');
    return reply.type('text/html; charset=utf-8').send(withPreload(await readFile(file, 'utf8'), '/sim/preload.js'));
  });
}
