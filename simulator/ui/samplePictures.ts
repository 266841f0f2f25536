import type { PictureFile } from '../shell/types';
import rotatedJpeg from './pictures/hopper-exif-orientation-6.jpg';
import widePng from './pictures/wide-200x32.png';

/** A picture the simulator's camera can hand out instead of a file the person picks. */
export interface SamplePicture {
  label: string;
  take(): Promise<PictureFile>;
}

let taken = 0;
/** Pictures a phone keeps get a local file address of their own, as a camera's do. */
const localUrl = (ext: string): string =>
  `file:///storage/emulated/0/DCIM/Camera/IMG_${String(++taken).padStart(4, '0')}.${ext}`;

const fromBase64 = (base64: string, ext: string): Promise<PictureFile> =>
  Promise.resolve({ url: localUrl(ext), base64 });

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A JPEG the half of the real one: the header reads, the pixels stop in the middle. */
function cutOff(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return bytesToBase64(bytes.subarray(0, Math.floor(bytes.length / 2)));
}

/** A photo as large as a phone camera's: 6000 by 4000 pixels of noise, which compresses badly. */
async function hugePhoto(): Promise<PictureFile> {
  const canvas = document.createElement('canvas');
  canvas.width = 6000;
  canvas.height = 4000;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the huge photo on');
  const tile = context.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i++) tile.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
  for (let x = 0; x < canvas.width; x += 500)
    for (let y = 0; y < canvas.height; y += 500) context.putImageData(tile, x, y);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.95));
  if (!blob) throw new Error('the huge photo could not be encoded');
  return { url: localUrl('jpg'), base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())) };
}

export const samplePictures: SamplePicture[] = [
  { label: 'Photo turned by its EXIF tag', take: () => fromBase64(rotatedJpeg, 'jpg') },
  { label: 'Wide picture (PNG)', take: () => fromBase64(widePng, 'png') },
  { label: 'Cut-off JPEG', take: () => fromBase64(cutOff(rotatedJpeg), 'jpg') },
  { label: 'Huge photo (6000×4000)', take: hugePhoto },
  { label: 'Not a picture (text)', take: () => fromBase64(btoa('This file is text, not a picture.'), 'jpg') },
];
