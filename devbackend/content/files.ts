import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError, badRequest, notFound } from '../http/envelope';
import { backendSettings } from '../settings';
import { decodeTurn, pictureSize } from './thumbnails';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file below `root` that `relative` names, or a refusal; never a file outside `root`. */
export function resolveStoredFile(root: string, relative: string): string {
  const segments = relative.split('/').filter(Boolean);
  if (
    segments.length === 0 ||
    relative.includes('\0') ||
    relative.includes('\\') ||
    segments.some((s) => s === '..' || s === '.')
  ) {
    throw badRequest('invalid_path', 'Invalid file path');
  }
  const candidate = path.resolve(root, ...segments);
  if (!existsSync(candidate)) throw notFound('unknown_file', 'There is no such file');
  const real = realpathSync(candidate);
  const realRoot = realpathSync(root);
  if (!real.startsWith(realRoot + path.sep) || !statSync(real).isFile()) {
    throw notFound('unknown_file', 'There is no such file');
  }
  return real;
}

const PICTURE_FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/** The picture's file extension, or a refusal when the bytes are no picture this backend keeps or decodes. */
async function pictureExtension(bytes: Buffer): Promise<string> {
  let format: string | undefined;
  try {
    format = (await pictureSize(bytes)).format;
    // The header alone passes a cut-off file; decoding every pixel does not, so no half picture is kept.
    await decodeTurn(() =>
      sharp(bytes, { failOn: 'truncated', limitInputPixels: backendSettings.pictureMaxPixels }).stats(),
    );
  } catch (error) {
    // A picture over the pixel limit says so; unreadable bytes are refused below like any other non-picture.
    if (error instanceof ApiError && error.code === 'picture_too_large') throw error;
    format = undefined;
  }
  const ext = format ? PICTURE_FORMATS[format] : undefined;
  if (ext) return ext;
  throw new ApiError(415, 'not_a_picture', 'The upload is not a JPEG, PNG, WebP or GIF picture');
}

/** Stores an uploaded picture under a fresh random name; answers its path below the API root. */
export async function storeUpload(filesDir: string, bytes: Buffer): Promise<string> {
  const ext = await pictureExtension(bytes);
  const dir = path.join(filesDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  writeFileSync(path.join(dir, name), bytes);
  return `files/uploads/${name}`;
}
