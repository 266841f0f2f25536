import sharp from 'sharp';
import type { Answer } from '../http/context';
import { graphPhotoSides, TRUNCATED_PHOTO } from './graphPhotos';

const made = new Map<string, Promise<Buffer>>();

/** A plain two-tone picture of the photo's sides; its colours follow the id, so neighbours differ. */
function makePicture(id: string, width: number, height: number): Promise<Buffer> {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // Spread neighbouring ids (they differ in their last digits) round the colour wheel.
  const hue = (Math.imul(hash, 2654435761) >>> 0) % 360;
  const band = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect x="0" y="${Math.round(height * 0.62)}" width="${width}" height="${Math.round(height * 0.38)}" fill="hsl(${(hue + 40) % 360},45%,35%)"/>` +
      `<circle cx="${Math.round(width * 0.7)}" cy="${Math.round(height * 0.3)}" r="${Math.round(Math.min(width, height) * 0.12)}" fill="hsl(${(hue + 180) % 360},70%,80%)"/>` +
      `</svg>`,
  );
  return sharp({ create: { width, height, channels: 3, background: `hsl(${hue},55%,62%)` } })
    .composite([{ input: band }])
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** The picture behind a photo's `source`: a JPEG of the photo's sides; one is cut short on purpose. */
export async function photoPicture(file: string): Promise<Answer> {
  const id = /^(\d{1,30})\.jpg$/.exec(file)?.[1];
  const sides = id === undefined ? undefined : graphPhotoSides(id);
  if (id === undefined || !sides) return { status: 404, body: 'No such picture', type: 'text/plain; charset=utf-8' };
  let picture = made.get(id);
  if (!picture) {
    picture = makePicture(id, ...sides);
    made.set(id, picture);
  }
  const bytes = await picture;
  const body = id === TRUNCATED_PHOTO ? bytes.subarray(0, Math.floor(bytes.length / 2)) : bytes;
  return { body, type: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400' } };
}
