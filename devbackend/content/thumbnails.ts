import pLimit from 'p-limit';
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

/** The asked side rounded up to the next of the fixed thumbnail sides. */
export function roundedSide(side: number | undefined): number | undefined {
  if (side === undefined) return undefined;
  const sides = backendSettings.thumbnailSides;
  return sides.find((s) => s >= side) ?? sides[sides.length - 1];
}

/**
 * The box a thumbnail is made at. A cropped box keeps its shape: its larger side is rounded up and the other
 * scaled with it. Otherwise each side is rounded up on its own (the picture keeps its shape inside the box).
 */
function roundedBox(asked: ThumbnailRequest): ThumbnailRequest {
  const { width, height } = asked;
  if (!(asked.crop && width && height)) {
    return { ...asked, width: roundedSide(width), height: roundedSide(height) };
  }
  const larger = Math.max(width, height);
  const scale = (roundedSide(larger) ?? larger) / larger;
  return { crop: true, width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface Thumbnail {
  body: Buffer;
  type: string;
}

const PIXELS = { limitInputPixels: backendSettings.pictureMaxPixels };

// libvips keeps recent operations and their decoded pixels by default; this server keeps made thumbnails
// itself (bounded below), so nothing of a burst of decodes stays held after it.
sharp.cache(false);
sharp.concurrency(backendSettings.decodeThreads);
/** Every decode of a whole picture waits for one of these few turns. */
export const decodeTurn = pLimit(backendSettings.decodesAtOnce);

const BYTES_PER_SAMPLE: Record<string, number> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4 };

/**
 * The picture's size from its header alone; a picture over the pixel limit, or whose pixels would take more
 * than the decoded-bytes limit (16-bit samples, many channels), is refused before any decoding.
 */
export async function pictureSize(bytes: Buffer): Promise<{ format: string; width: number; height: number }> {
  // Reading the header decodes nothing, so it needs no limit; the size it gives is compared here.
  const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  if (!meta.format || !meta.width || !meta.height) throw new ApiError(415, 'not_a_picture', 'Not a picture');
  const pixels = meta.width * meta.height;
  const decoded = pixels * (meta.channels ?? 4) * (BYTES_PER_SAMPLE[meta.depth ?? ''] ?? 8);
  if (pixels > backendSettings.pictureMaxPixels || decoded > backendSettings.pictureMaxDecodedBytes) {
    throw new ApiError(413, 'picture_too_large', 'The picture is larger than this server decodes');
  }
  return { format: meta.format, width: meta.width, height: meta.height };
}

/** A cropped box no larger than the picture: scaled down, its shape kept, until it fits inside. */
function fittedBox(width: number, height: number, picture: { width: number; height: number }) {
  const scale = Math.min(1, picture.width / width, picture.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture scaled to the asked box, upright by its EXIF orientation, in its own format (GIF as PNG). */
async function makeThumbnail(bytes: Buffer, request: ThumbnailRequest): Promise<Thumbnail> {
  const meta = await pictureSize(bytes);
  const image = sharp(bytes, PIXELS).rotate();
  if (request.crop && request.width && request.height) {
    // Filled and cropped, but never beyond the picture's own pixels: scaling up only costs time and bytes.
    image.resize({ ...fittedBox(request.width, request.height, meta), fit: 'cover' });
  } else if (request.width || request.height) {
    image.resize({ width: request.width, height: request.height, fit: 'inside', withoutEnlargement: true });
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
export async function thumbnailOf(file: string, asked: ThumbnailRequest): Promise<Thumbnail & { cached: boolean }> {
  const request = roundedBox(asked);
  const { mtimeMs, size } = statSync(file);
  const key = JSON.stringify([file, mtimeMs, size, request.width, request.height, request.crop]);
  const known = made.get(key);
  if (known) {
    made.delete(key);
    made.set(key, known);
    return { ...known, cached: true };
  }
  // The same thumbnail asked many times at once is made once; the others wait for it.
  const waiting = pending.get(key);
  if (waiting) return { ...(await waiting), cached: true };
  const making = makeOnce(file, request);
  pending.set(key, making);
  try {
    const thumb = await making;
    remember(key, thumb);
    return { ...thumb, cached: false };
  } finally {
    pending.delete(key);
  }
}

/** Thumbnails being made, by the same key as the made ones. */
const pending = new Map<string, Promise<Thumbnail>>();

async function makeOnce(file: string, request: ThumbnailRequest): Promise<Thumbnail> {
  try {
    return await decodeTurn(() => makeThumbnail(readFileSync(file), request));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(415, 'not_a_picture', 'The source file is not a picture');
  }
}
