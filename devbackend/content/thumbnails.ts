import sharp from 'sharp';
import { readFileSync, statSync } from 'node:fs';
import { ApiError, badRequest } from '../http/envelope';
import { backendSettings } from '../settings';

export interface ThumbnailRequest {
  width?: number;
  height?: number;
  /** Both sides given and cropping asked for: fill the box and crop the overflow. */
  crop: boolean;
}

/** "320", "160.5" -> 320, 161; empty -> undefined; anything else is refused. */
export function parseSide(text: string | undefined): number | undefined {
  if (text === undefined || text === '' || text === '0') return undefined;
  if (!/^\d{1,5}(\.\d+)?$/.test(text)) throw badRequest('invalid_size', 'Invalid thumbnail size');
  const side = Math.round(Number(text));
  if (side < 1 || side > backendSettings.thumbnailMaxSide)
    throw badRequest('invalid_size', 'Thumbnail size out of range');
  return side;
}

export interface Thumbnail {
  body: Buffer;
  type: string;
}

const PIXELS = { limitInputPixels: backendSettings.pictureMaxPixels };

/** The picture's size from its header alone; a picture over the pixel limit is refused before any decoding. */
export async function pictureSize(bytes: Buffer): Promise<{ format: string; width: number; height: number }> {
  // Reading the header decodes nothing, so it needs no limit; the size it gives is compared here.
  const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  if (!meta.format || !meta.width || !meta.height) throw new ApiError(415, 'not_a_picture', 'Not a picture');
  if (meta.width * meta.height > backendSettings.pictureMaxPixels) {
    throw new ApiError(413, 'picture_too_large', 'The picture has more pixels than this server decodes');
  }
  return { format: meta.format, width: meta.width, height: meta.height };
}

/** The picture scaled to the asked box, upright by its EXIF orientation, in its own format (GIF as PNG). */
async function makeThumbnail(bytes: Buffer, request: ThumbnailRequest): Promise<Thumbnail> {
  const meta = await pictureSize(bytes);
  const image = sharp(bytes, PIXELS).rotate();
  if (request.width || request.height) {
    image.resize({
      width: request.width,
      height: request.height,
      fit: request.crop && request.width && request.height ? 'cover' : 'inside',
      // A box larger than the picture gets the picture as it is: scaling up only adds bytes.
      withoutEnlargement: !(request.crop && request.width && request.height),
    });
  }
  if (meta.format === 'jpeg') return { body: await image.jpeg({ quality: 82 }).toBuffer(), type: 'image/jpeg' };
  if (meta.format === 'webp') return { body: await image.webp().toBuffer(), type: 'image/webp' };
  return { body: await image.png().toBuffer(), type: 'image/png' };
}

/** Made thumbnails by file, its version and the box, oldest first; bounded by their bytes. */
const made = new Map<string, Thumbnail>();
let madeBytes = 0;

function remember(key: string, thumb: Thumbnail): void {
  made.set(key, thumb);
  madeBytes += thumb.body.length;
  for (const [oldKey, old] of made) {
    if (madeBytes <= backendSettings.thumbnailCacheBytes) break;
    made.delete(oldKey);
    madeBytes -= old.body.length;
  }
}

/**
 * The thumbnail of a stored file: made once per file version and box, then answered from memory, so the
 * same page of pictures asked again costs no decoding.
 */
export async function thumbnailOf(file: string, request: ThumbnailRequest): Promise<Thumbnail & { cached: boolean }> {
  const { mtimeMs, size } = statSync(file);
  const key = JSON.stringify([file, mtimeMs, size, request.width, request.height, request.crop]);
  const known = made.get(key);
  if (known) {
    made.delete(key);
    made.set(key, known);
    return { ...known, cached: true };
  }
  let thumb: Thumbnail;
  try {
    thumb = await makeThumbnail(readFileSync(file), request);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(415, 'not_a_picture', 'The source file is not a picture');
  }
  remember(key, thumb);
  return { ...thumb, cached: false };
}
