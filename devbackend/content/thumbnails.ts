import sharp from 'sharp';
import { badRequest } from '../http/envelope';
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

/** The picture scaled to the asked box, upright by its EXIF orientation, in its own format (GIF as PNG). */
export async function makeThumbnail(bytes: Buffer, request: ThumbnailRequest): Promise<{ body: Buffer; type: string }> {
  const image = sharp(bytes).rotate();
  const meta = await sharp(bytes).metadata();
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
