import { fixture } from '../routes/outside';

/** A photo of a stand-in album: the recorded photo's members, with the picture the stand-in serves. */
export interface StandInPhoto {
  id: string;
  created_time: string;
  updated_time: string;
  link: string;
  width: number;
  height: number;
}

interface RecordedPage {
  data?: { id?: string; name?: string; created_time?: string; updated_time?: string; link?: string }[];
}

const recorded = (name: string): RecordedPage => JSON.parse(fixture(`graph/${name}`).toString('utf8')) as RecordedPage;

/** The album that the recorded photos page belongs to: its links read `/photos/a.<album>/<photo>/`. */
const PHOTOS_ALBUM = '108824087345859';

/** The stand-in's album of a thousand photos. */
export const LONG_ALBUM = '1000000000001000';

/**
 * How many photos each stand-in album holds. The recorded album pages give the albums and their names;
 * the counts are chosen so that paging, a single page and an album without photos can all be seen.
 */
const ALBUM_SIZES: Record<string, number> = {
  [PHOTOS_ALBUM]: 60,
  '2312974342251050': 7,
  '2121009424780877': 3,
  '2121008931447593': 0,
  '2729185913963222': 26,
  '2447886498759833': 12,
  '2196427977239021': 5,
  // No recorded album: one as long as a busy page's, for trying the picture screen at scale (40 pages).
  [LONG_ALBUM]: 1000,
};

/** Picture shapes, in turn: landscape, portrait, square, panorama, tall strip; every album meets each. */
const SHAPES: [number, number][] = [
  [1200, 800],
  [800, 1200],
  [900, 900],
  [1800, 600],
  [400, 1400],
];

/** Photos whose picture the stand-in serves broken or oversized, as a content network sometimes does. */
export const TRUNCATED_PHOTO = '2196427977239021003';
const HUGE_PHOTO = '2196427977239021004';
const HUGE_SIDES: [number, number] = [6000, 4000];

export function albumName(id: string): string | undefined {
  for (const page of [recorded('page-albums-p1.json'), recorded('page-albums-p2-last.json')]) {
    const album = page.data?.find((a) => a.id === id);
    if (album?.name) return album.name;
  }
  if (id === LONG_ALBUM) return 'A thousand photos';
  return id === PHOTOS_ALBUM ? 'Photos' : undefined;
}

/** The photos of a stand-in album in album order, or undefined for an album the stand-in does not hold. */
export function albumPhotos(album: string): StandInPhoto[] | undefined {
  const size = ALBUM_SIZES[album];
  if (size === undefined) return undefined;
  const recordedPhotos = album === PHOTOS_ALBUM ? (recorded('photos-p1-cursors.json').data ?? []) : [];
  const photos: StandInPhoto[] = [];
  for (let i = 0; i < size; i++) {
    const known = recordedPhotos[i];
    const id = known?.id ?? `${album}${String(i + 1).padStart(3, '0')}`;
    const time = known?.created_time ?? new Date(Date.UTC(2021, 4, 7, 16, 18) - i * 86_400_000).toISOString();
    const stamp = time.replace(/\.\d{3}Z$/, '+0000');
    const [width, height] = id === HUGE_PHOTO ? HUGE_SIDES : (SHAPES[i % SHAPES.length] as [number, number]);
    photos.push({
      id,
      created_time: stamp,
      updated_time: known?.updated_time ?? stamp,
      link: known?.link ?? `https://www.facebook.com/facebook/photos/a.${album}/${id}/?type=3`,
      width,
      height,
    });
  }
  return photos;
}

/** The sides of a photo's picture, found by its id across the stand-in albums. */
export function graphPhotoSides(id: string): [number, number] | undefined {
  for (const album of Object.keys(ALBUM_SIZES)) {
    if (!id.startsWith(album) && album !== PHOTOS_ALBUM) continue;
    const photo = albumPhotos(album)?.find((p) => p.id === id);
    if (photo) return [photo.width, photo.height];
  }
  return undefined;
}
