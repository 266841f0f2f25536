import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { checkAccess } from '../content/access';
import { resolveStoredFile, storeUpload } from '../content/files';
import { findList, requireItem, saveItem } from '../content/listStore';
import { parseSide, thumbnailOf } from '../content/thumbnails';
import { ok, RequestContext } from '../http/context';
import { ApiError, badRequest } from '../http/envelope';
import { handle } from '../http/route';
import { APP_PARAMS, ID, required, text, TEXT } from '../http/schemas';
import { backendSettings } from '../settings';
import { isUsersList, publicUser, requireOwner } from '../users/accounts';
import { checkApp } from './app';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The stored file a thumbnail source names: "files/..." or an address of this backend's files. */
function sourcePath(src: string, ownHost: string | undefined): string {
  if (src.startsWith('files/')) return src.slice('files/'.length);
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    throw badRequest('invalid_source', 'The thumbnail source is not an address');
  }
  const at = url.pathname.replace(/\/{2,}/g, '/').indexOf('/files/');
  if (!(LOOPBACK_HOSTS.has(url.hostname) || url.host === ownHost) || at < 0) {
    // No outside network here, and fetching arbitrary addresses for callers is not this service's job.
    throw badRequest('invalid_source', "Only this backend's own files have thumbnails");
  }
  try {
    return decodeURIComponent(url.pathname.replace(/\/{2,}/g, '/').slice(at + '/files/'.length));
  } catch {
    throw badRequest('invalid_source', 'Malformed thumbnail source');
  }
}

/** The picture bytes of an upload: a multipart file part, a raw picture body, or Base64 text of one. */
async function uploadedBytes(ctx: RequestContext): Promise<Buffer> {
  if (ctx.request.isMultipart()) {
    const file = await ctx.request.file();
    if (!file) throw badRequest('invalid_body', 'The multipart body holds no file');
    return file.toBuffer();
  }
  const body = Buffer.isBuffer(ctx.request.body) ? ctx.request.body : Buffer.alloc(0);
  const start = body.subarray(0, 64).toString('latin1');
  const base64 = /^(data:image\/[a-z+]+;base64,)?[A-Za-z0-9+/\r\n]+=*\s*$/;
  if (/^(data:image\/|[A-Za-z0-9+/]{16})/.test(start)) {
    const whole = body.toString('latin1');
    if (base64.test(whole)) return Buffer.from(whole.replace(/^data:image\/[a-z+]+;base64,/, ''), 'base64');
  }
  return body;
}

/** Says whether a thumbnail was made for this request or answered from memory. */
export const THUMBNAIL_HEADER = 'x-ambit-thumbnail';

const FILE_HEADERS = {
  'cache-control': 'public, max-age=300',
  // Stored files are shown as pictures, never run: a demo SVG opened on its own gets no script.
  'content-security-policy':
    "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'",
};

/**
 * Each upload may buffer up to the upload limit, so only a few may be in flight at once, and one caller (its
 * address and token) may hold only some of them. A slot frees when its connection closes, also when the request
 * runs past its time limit.
 */
function uploadSlots(scope: FastifyInstance): void {
  let inFlight = 0;
  const byCaller = new Map<string, number>();
  scope.addHook('onRequest', async (request, reply) => {
    const caller = `${request.ip}|${new RequestContext(request).tokens().join(',')}`;
    const held = byCaller.get(caller) ?? 0;
    if (inFlight >= backendSettings.uploadsInFlightMax || held >= backendSettings.uploadsPerCallerMax) {
      // The refused body is never read, so the connection ends with the answer rather than wait for it.
      reply.header('connection', 'close');
      throw new ApiError(503, 'busy', 'Too many uploads at once; try again shortly');
    }
    inFlight++;
    byCaller.set(caller, held + 1);
    reply.raw.once('close', () => {
      inFlight--;
      const left = (byCaller.get(caller) ?? 1) - 1;
      if (left > 0) byCaller.set(caller, left);
      else byCaller.delete(caller);
    });
  });
}

/** Picture uploads into an item's field: the one place that takes bodies up to the upload limit. */
async function uploadRoutes(scope: FastifyInstance): Promise<void> {
  uploadSlots(scope);
  scope.removeAllContentTypeParsers();
  await scope.register(multipart, { limits: { fileSize: backendSettings.uploadLimitBytes, files: 1, fields: 20 } });
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  scope.post(
    '/project/id/:app/lists/:list/item/:item/columnname/:field',
    {
      bodyLimit: backendSettings.uploadLimitBytes,
      schema: { params: required({ ...APP_PARAMS, list: ID, item: ID, field: TEXT }) },
    },
    handle(async (ctx) => {
      const list = findList(ctx.state.db, checkApp(ctx), Number(ctx.params.list));
      const id = Number(ctx.params.item);
      const field = ctx.params.field ?? '';
      if (list.structure[field]?.type !== 'image' || list.localized.includes(field)) {
        throw badRequest('unknown_field', `The list has no picture field "${field}"`);
      }
      checkAccess(ctx, list, 'update');
      if (isUsersList(list)) requireOwner(ctx, list, id);
      requireItem(ctx.state.db, list, id);
      const stored = await storeUpload(ctx.state.filesDir, await uploadedBytes(ctx));
      const item = saveItem(ctx.state.db, list, id, undefined, { [field]: stored });
      return ok(isUsersList(list) ? publicUser(item) : item);
    }),
  );
}

/** Stored files, thumbnails of pictures, and picture uploads into an item's field. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: app.backend.filesDir, serve: false });

  app.get('/files/*', async (request, reply) => {
    const file = resolveStoredFile(app.backend.filesDir, (request.params as { '*'?: string })['*'] ?? '');
    return reply
      .headers(FILE_HEADERS)
      .sendFile(path.basename(file), path.dirname(file), { cacheControl: false, dotfiles: 'deny' });
  });

  app.get(
    '/helper/timthumb.php',
    { schema: { querystring: required({ src: text(4000) }) } },
    handle(async (ctx) => {
      const src = ctx.queryValue('src');
      if (!src) throw badRequest('invalid_source', 'A thumbnail needs a src');
      const file = resolveStoredFile(ctx.state.filesDir, sourcePath(src, ctx.header('host')));
      const request = {
        width: parseSide(ctx.queryValue('w')),
        height: parseSide(ctx.queryValue('h')),
        crop: ctx.queryValue('zc') !== '0',
      };
      const thumb = await thumbnailOf(file, request);
      return {
        body: thumb.body,
        type: thumb.type,
        headers: { ...FILE_HEADERS, [THUMBNAIL_HEADER]: thumb.cached ? 'cached' : 'made' },
      };
    }),
  );

  await app.register(uploadRoutes);
}
