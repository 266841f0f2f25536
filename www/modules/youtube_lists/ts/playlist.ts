import { fieldText, isRecord, webAddress } from '../../appCore/ts/screen';
import type { VideoRow } from './types';

/** The video service's bounds for one page of a playlist; its own default when the list gives no number. */
export const RESULTS = { min: 1, max: 50, fallback: 5 };

/** How many videos to ask for: the field's leading whole number, kept within what the service accepts. */
export function maxResults(value: unknown): number {
  const n = parseInt(fieldText(value), 10);
  if (Number.isNaN(n)) return RESULTS.fallback;
  return Math.min(RESULTS.max, Math.max(RESULTS.min, n));
}

const TITLE_WHOLE = 55;
const TITLE_CUT = 52;

/**
 * A title for the row: whole up to 55 characters, else cut after its last whole word within the first 52,
 * dropping a comma that ends it, and " ..." added. A first 52 characters without a blank are kept whole.
 */
export function shortTitle(title: string): string {
  if (title.length <= TITLE_WHOLE) return title;
  const cut = title.slice(0, TITLE_CUT);
  const blank = cut.lastIndexOf(' ');
  if (blank < 0) return `${cut} ...`;
  const comma = cut.lastIndexOf(',');
  return `${cut.slice(0, comma >= 0 && comma === blank - 1 ? comma : blank)} ...`;
}

// Video ids are short texts of letters, digits, "-" and "_".
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface PlaylistRows {
  rows: VideoRow[];
  /** Entries left out: without snippet, video id or thumbnail (private and deleted videos). */
  skipped: number;
}

/** The rows of a playlist answer, in its order. */
export function playlistRows(answer: unknown, watchUrl: string): PlaylistRows {
  const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  const rows: VideoRow[] = [];
  for (const entry of items) {
    const snippet = isRecord(entry) && isRecord(entry.snippet) ? entry.snippet : undefined;
    const thumbnails = snippet && isRecord(snippet.thumbnails) ? snippet.thumbnails : {};
    const pick = (size: string): string => {
      const thumb = thumbnails[size];
      return isRecord(thumb) ? webAddress(thumb.url) : '';
    };
    const thumbnail = pick('high') || pick('default');
    const videoId = snippet && isRecord(snippet.resourceId) ? fieldText(snippet.resourceId.videoId) : '';
    if (!thumbnail || !VIDEO_ID.test(videoId)) continue;
    rows.push({ title: shortTitle(fieldText(snippet?.title)), thumbnail, address: watchUrl + videoId });
  }
  return { rows, skipped: items.length - rows.length };
}
