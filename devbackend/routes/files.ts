import { checkAccess } from '../content/access';
import { contentTypeOf, readStoredFile, resolveStoredFile, storeUpload } from '../content/files';
import { findList, parseId, requireItem, saveItem } from '../content/listStore';
import { makeThumbnail, parseSide } from '../content/thumbnails';
import { ok, type RequestContext } from '../http/context';
import { ApiError, badRequest } from '../http/envelope';
import { isUsersList, publicUser, requireOwner } from '../users/accounts';
import { checkApp, type ApiRouter } from './handler';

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
  if (/^multipart\/form-data/i.test(ctx.contentType)) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(ctx.body), { headers: { 'content-type': ctx.contentType } }).formData();
    } catch {
      throw badRequest('invalid_body', 'Malformed multipart body');
    }
    const file = [...form.values()].find((v): v is File => typeof v !== 'string');
    if (!file) throw badRequest('invalid_body', 'The multipart body holds no file');
    return Buffer.from(await file.arrayBuffer());
  }
  const text = ctx.body.subarray(0, 64).toString('latin1');
  const base64 = /^(data:image\/[a-z+]+;base64,)?[A-Za-z0-9+/\r\n]+=*\s*$/;
  if (/^(data:image\/|[A-Za-z0-9+/]{16})/.test(text)) {
    const whole = ctx.body.toString('latin1');
    if (base64.test(whole)) return Buffer.from(whole.replace(/^data:image\/[a-z+]+;base64,/, ''), 'base64');
  }
  return ctx.body;
}

export function fileRoutes(router: ApiRouter): void {
  router.add('GET', 'files/*path', (ctx) => {
    const file = resolveStoredFile(ctx.state.filesDir, ctx.params.path ?? '');
    return {
      body: readStoredFile(file),
      type: contentTypeOf(file),
      headers: { 'cache-control': 'public, max-age=300' },
    };
  });

  router.add('GET', 'helper/timthumb.php', async (ctx) => {
    const src = ctx.queryValue('src');
    if (!src) throw badRequest('invalid_source', 'A thumbnail needs a src');
    const file = resolveStoredFile(ctx.state.filesDir, sourcePath(src, ctx.header('host')));
    const request = {
      width: parseSide(ctx.queryValue('w')),
      height: parseSide(ctx.queryValue('h')),
      crop: ctx.queryValue('zc') !== '0',
    };
    let thumb;
    try {
      thumb = await makeThumbnail(readStoredFile(file), request);
    } catch {
      throw new ApiError(415, 'not_a_picture', 'The source file is not a picture');
    }
    return { body: thumb.body, type: thumb.type, headers: { 'cache-control': 'public, max-age=300' } };
  });

  router.add('POST', 'project/id/:app/lists/:list/item/:item/columnname/:field', async (ctx) => {
    const list = findList(ctx.state.db, checkApp(ctx), parseId(ctx.params.list ?? '', 'list id'));
    const id = parseId(ctx.params.item ?? '');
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
  });
}
