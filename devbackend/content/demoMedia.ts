import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BackendState } from '../http/context';
import { demoValue } from './seed';

/**
 * The medical centre's own news and videos, written per language in a module's demo folder beside its lists
 * (`fb_news/demoContent/feed.json`, `youtube_lists/demoContent/playlists.json`): the development backend serves
 * them as the outside services would, so the news and video screens show the centre's content on any port.
 */

/** The languages the demo texts are written in. */
export const DEMO_LANGUAGES = ['bg', 'en', 'de', 'fa'] as const;
export type DemoLanguage = (typeof DEMO_LANGUAGES)[number];

export const isDemoLanguage = (value: string): value is DemoLanguage =>
  (DEMO_LANGUAGES as readonly string[]).includes(value);

type Texts = Record<string, unknown>;

/** A demo file of a module, read afresh on every request, so an edit shows at the next reload. */
export function demoFile<T>(state: Pick<BackendState, 'contentRoot'>, folder: string, name: string): T | undefined {
  const file = path.join(state.contentRoot, 'modules', folder, 'demoContent', name);
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

const text = (record: Texts, name: string): string => {
  const value = record[name];
  return typeof value === 'string' ? value : '';
};

/** A demo item's text in a language. */
export const textIn = (record: Texts, name: string, language: DemoLanguage): string =>
  text(record, `${name}_${language}`);

/**
 * A demo picture ("files/<name>" in the module's demo folder) as a full address of the backend's files, where
 * it is copied like the pictures of the demo lists; "" for none.
 */
export function demoPicture(
  state: Pick<BackendState, 'contentRoot' | 'filesDir' | 'publicOrigin' | 'apiPath'>,
  folder: string,
  value: unknown,
): string {
  if (typeof value !== 'string' || !value) return '';
  const dir = path.join(state.contentRoot, 'modules', folder);
  const stored = demoValue(value, { dir, folder }, { filesDir: state.filesDir, origin: state.publicOrigin });
  return typeof stored === 'string' && stored.startsWith('files/demo/')
    ? `${state.publicOrigin}${state.apiPath}/${stored}`
    : '';
}

const escapeXml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/** "2026-12-20 10:00:00", the centre's local time (Bulgaria, two hours ahead of UTC in winter), as an RSS date. */
function rssDate(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(value);
  if (!m) return '';
  const [, year, month, day, time] = m as unknown as [string, string, string, string, string];
  // The weekday and month names of the UTC form, which is what RSS dates are written in.
  const [weekday, , monthName] = new Date(Date.UTC(+year, +month - 1, +day)).toUTCString().split(' ');
  return `${weekday} ${day} ${monthName} ${year} ${time} +0200`;
}

const pictureType = (address: string): string => (address.endsWith('.png') ? 'image/png' : 'image/jpeg');

interface DemoFeed {
  channel?: Texts;
  items?: Texts[];
}

/** The centre's news feed in one language as an RSS 2.0 document, or undefined without a demo feed. */
export function demoNewsFeed(state: BackendState, language: DemoLanguage): string | undefined {
  const feed = demoFile<DemoFeed>(state, 'fb_news', 'feed.json');
  if (!feed) return undefined;
  const channel = feed.channel ?? {};
  const items = (feed.items ?? []).map((item) => {
    const picture = demoPicture(state, 'fb_news', item.image);
    const bytes = picture
      ? statSync(path.join(state.contentRoot, 'modules', 'fb_news', 'demoContent', text(item, 'image'))).size
      : 0;
    const date = rssDate(text(item, 'date'));
    return [
      '<item>',
      `<title>${escapeXml(textIn(item, 'title', language))}</title>`,
      `<link>${escapeXml(text(item, 'link'))}</link>`,
      `<guid isPermaLink="true">${escapeXml(text(item, 'link'))}</guid>`,
      date ? `<pubDate>${date}</pubDate>` : '',
      `<description>${escapeXml(textIn(item, 'description', language))}</description>`,
      picture ? `<enclosure url="${escapeXml(picture)}" length="${bytes}" type="${pictureType(picture)}"/>` : '',
      '</item>',
    ].join('');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    '<channel>',
    `<title>${escapeXml(textIn(channel, 'title', language))}</title>`,
    `<link>${escapeXml(text(channel, 'link'))}</link>`,
    `<description>${escapeXml(textIn(channel, 'description', language))}</description>`,
    `<language>${language}</language>`,
    ...items,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}

interface DemoPlaylist {
  playlistId?: string;
  channelTitle?: string;
  videos?: Texts[];
}

/** A demo video's thumbnail in the sizes the video service names, all the one picture. */
const thumbnails = (address: string): Record<string, { url: string; width: number; height: number }> => ({
  default: { url: address, width: 120, height: 90 },
  medium: { url: address, width: 320, height: 180 },
  high: { url: address, width: 480, height: 360 },
});

/**
 * The centre's playlist `<playlistId>_<language>` as the video service's playlist-items answer (the shape of the
 * recorded answers), at most `limit` entries; undefined when the demo holds no such playlist.
 */
export function demoPlaylistItems(state: BackendState, id: string, limit: number): object | undefined {
  const [, base = '', language = ''] = /^(.+)_([a-z]{2})$/.exec(id) ?? [];
  if (!isDemoLanguage(language)) return undefined;
  const playlist = demoFile<DemoPlaylist[]>(state, 'youtube_lists', 'playlists.json')?.find(
    (p) => p.playlistId === base,
  );
  if (!playlist) return undefined;
  const videos = playlist.videos ?? [];
  const items = videos.slice(0, limit).map((video, position) => ({
    kind: 'youtube#playlistItem',
    etag: `"${id}/${position}"`,
    id: Buffer.from(`${id}.${text(video, 'videoId')}`).toString('base64url'),
    snippet: {
      publishedAt: text(video, 'publishedAt'),
      channelId: 'UCmedicaVitaDemo',
      title: textIn(video, 'title', language),
      description: '',
      thumbnails: thumbnails(demoPicture(state, 'youtube_lists', video.thumbnail)),
      channelTitle: playlist.channelTitle ?? '',
      playlistId: id,
      position,
      resourceId: { kind: 'youtube#video', videoId: text(video, 'videoId') },
    },
  }));
  return {
    kind: 'youtube#playlistItemListResponse',
    etag: `"${id}"`,
    pageInfo: { totalResults: videos.length, resultsPerPage: limit },
    items,
  };
}
