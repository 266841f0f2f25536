/*
 * Compares what a backend started on the real content root serves over HTTP with the JSON demo
 * files in that same tree. Expectations are read from those files, so editing a title there needs
 * no edit here, while an entry dropped, reordered or given in the wrong language fails. The tests
 * share one backend and only read from it. The news and playlist checks follow one path: a
 * settings list gives an address or id, that gives the document, and the document gives the
 * pictures, each fetched in turn.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultContentRoot, startBackend, type RunningBackend } from '../server';
import { APP } from './helpers';

/** The real backend over the real content tree: the centre's own news and videos as the app's demo shows them. */
let backend: RunningBackend;
let dataDir = '';
beforeAll(async () => {
  // A fresh temporary folder keeps the state of this run apart from other data. Port 0 lets the
  // system pick a free port, so addresses can be built only after the start.
  dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-demo-media-'));
  backend = await startBackend({ port: 0, dataDir });
});
// The hook also runs when the start failed, hence the optional call. Closing comes first, so that
// the folder is not removed under a running backend.
afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * T is a cast and nothing checks it at run time. The files are read while the module loads, so a
 * missing one fails the whole file rather than a single test.
 */
const demo = <T>(folder: string, file: string): T =>
  JSON.parse(readFileSync(path.join(defaultContentRoot, 'modules', folder, 'demoContent', file), 'utf8')) as T;
const feed = demo<{ items: Record<string, string>[] }>('fb_news', 'feed.json');
const playlists = demo<{ playlistId: string; videos: Record<string, string>[] }[]>('youtube_lists', 'playlists.json');
/** An address the pages know by the deployment's origin, at the port this backend listens on. */
const here = (address: string): string => `${backend.url}${new URL(address).pathname}${new URL(address).search}`;
/**
 * The empty tuple type merely fits the declared return type; it does not mean that the list is
 * empty.
 */
const items = async (list: number): Promise<Record<string, string>[]> =>
  ((await (await fetch(`${backend.apiUrl}project/id/${APP}/lists/${list}/items/`)).json()) as { Data: [] }).Data;

/**
 * Adding a language here demands a feed address, playlist ids, demo titles and descriptions, and
 * category texts in it.
 */
const LANGUAGES = ['bg', 'en', 'de', 'fa'] as const;

describe("the centre's news feed", () => {
  it.each(LANGUAGES)(
    '%s: a valid RSS 2.0 document of the demo news in that language, with its pictures',
    async (language) => {
      const [settings] = await items(20091);
      const address = settings?.[`rss_feed_url_${language}`] ?? '';
      expect(new URL(address).pathname).toBe(`/feeds/demo/news-${language}.xml`);
      // The origin in the settings cannot know the port chosen at start, so only the path and
      // query are kept and sent to this backend.
      const answer = await fetch(here(address));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/rss+xml; charset=utf-8');
      const body = await answer.text();
      expect(XMLValidator.validate(body)).toBe(true);
      const rss = new XMLParser({ ignoreAttributes: false, isArray: (name) => name === 'item' }).parse(body).rss;
      expect(rss['@_version']).toBe('2.0');
      expect(rss.channel.language).toBe(language);
      // The date is checked only for being parseable: a missing one becomes an empty text, which
      // parses to NaN and gives false. Titles and descriptions are compared in feed order.
      const shown = (rss.channel.item as Record<string, string & { '@_url'?: string }>[]).map((item) => ({
        title: item.title,
        description: item.description,
        dated: !Number.isNaN(Date.parse(item.pubDate ?? '')),
      }));
      expect(shown).toEqual(
        feed.items.map((item) => ({
          title: item[`title_${language}`],
          description: item[`description_${language}`],
          dated: true,
        })),
      );
      const pictures = (rss.channel.item as { enclosure?: Record<string, string> }[]).flatMap((i) =>
        i.enclosure ? [i.enclosure] : [],
      );
      // Items may come without an enclosure and are skipped above. Without this check, a feed with
      // no pictures would pass the loop below untested.
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) {
        const got = await fetch(here(picture['@_url'] ?? ''));
        // The type and length the feed declares must match the bytes served. The length is
        // attribute text, so it is converted before comparing.
        expect([got.status, got.headers.get('content-type'), (await got.arrayBuffer()).byteLength]).toEqual([
          200,
          picture['@_type'],
          Number(picture['@_length']),
        ]);
      }
    },
  );

  it('reaches the web preview through the feed proxy as the same document', async () => {
    const direct = await (await fetch(`${backend.url}/feeds/demo/news-fa.xml`)).text();
    const origin = new URL(backend.apiUrl).origin;
    const proxied = await fetch(
      `${backend.url}/feeds/proxy?url=${encodeURIComponent(`${origin}/feeds/demo/news-fa.xml`)}`,
    );
    expect(proxied.status).toBe(200);
    expect(await proxied.text()).toBe(direct);
  });

  // In the last name the slash stays encoded, so fetch does not resolve the two dots itself and
  // the name reaches the backend as written.
  it.each(['news-xx.xml', 'news-en.rss', 'feed.json', '..%2Ffeed.json'])('%s: no such feed', async (name) => {
    const answer = await fetch(`${backend.url}/feeds/demo/${name}`);
    expect(answer.status).toBe(404);
  });
});

describe("the centre's video playlists", () => {
  const videos = async (query: string) =>
    (await (await fetch(`${backend.apiUrl}external/api/google?part=snippet&${query}`)).json()) as {
      items?: {
        snippet: { title: string; thumbnails: Record<string, { url: string }>; resourceId: { videoId: string } };
      }[];
      error?: unknown;
      ErrorCode?: string;
    };

  it.each(LANGUAGES)(
    '%s: both playlists of the channel list, titled in that language, with pictures',
    async (language) => {
      const channel = await items(20092);
      // A served id is the demo id plus the language, as in PLmedicaVitaHeart_en. The order must
      // match too, because the loop below pairs both sides by index.
      expect(channel.map((item) => item[`playlistId_${language}`])).toEqual(
        playlists.map((p) => `${p.playlistId}_${language}`),
      );
      for (const [n, playlist] of playlists.entries()) {
        // All videos of the demo playlist are expected back, so none may hold more than the ten
        // asked for here.
        const answer = await videos(`playlistId=${channel[n]?.[`playlistId_${language}`]}&maxResults=10`);
        expect(answer.items?.map((i) => [i.snippet.title, i.snippet.resourceId.videoId])).toEqual(
          playlist.videos.map((v) => [v[`title_${language}`], v.videoId]),
        );
        const thumbnail = answer.items?.[0]?.snippet.thumbnails.high?.url ?? '';
        expect((await fetch(here(thumbnail))).headers.get('content-type')).toBe('image/jpeg');
      }
    },
  );

  // An undefined count means that the answer has no items at all, which differs from an empty list
  // with count 0.
  it.each([
    ['at most maxResults entries', 'playlistId=PLmedicaVitaHeart_en&maxResults=2', 2],
    ['a language the demo is not written in', 'playlistId=PLmedicaVitaHeart_xx&maxResults=5', undefined],
  ])('%s', async (_name, query, count) => {
    expect((await videos(query)).items?.length).toBe(count);
  });
});

describe("the centre's push categories", () => {
  it("are translation keys with a text in every language, so the settings name them in the user's", async () => {
    const answer = (await (await fetch(`${backend.apiUrl}project/id/${APP}/push/categories/`)).json()) as {
      Data: { name: string }[];
    };
    const seed = JSON.parse(readFileSync(path.join(defaultContentRoot, 'modules/notifications/lang.json'), 'utf8')) as {
      keys: Record<string, Record<string, string>>[];
    };
    // The seed is an array of small objects; merging them allows lookup by key. If a key occurs
    // twice, the later entry wins.
    const texts = Object.assign({}, ...seed.keys) as Record<string, Record<string, string>>;
    expect(answer.Data.length).toBeGreaterThan(0);
    for (const { name } of answer.Data)
      expect(LANGUAGES.map((language) => Boolean(texts[name]?.[language]?.trim()))).toEqual(LANGUAGES.map(() => true));
  });
});
