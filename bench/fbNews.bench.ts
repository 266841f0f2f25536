import type { TestBackend } from '../tests/harness/contentBackend';
import { fixture } from '../devbackend/routes/outside';
import type { BenchOutput } from './run';
import { compareWithStaticCopy, markPicturesShown } from './screenBench';

const LIST = 20091;
const ITEMS = 1000;

/**
 * The recorded Brazilian news feed with its items repeated, each title numbered, to `count` items, as UTF-8
 * with its declaration (the recording names no character set, which a feed served as a file cannot add).
 */
function repeatedFeed(count: number): string {
  const recorded = fixture('rss/uol-noticias-latin1-cdata.rss').toString('latin1');
  const items = recorded.match(/<item>[\s\S]*?<\/item>/g) ?? [];
  if (items.length === 0) throw new Error('the recorded feed has no items');
  const repeated = Array.from({ length: count }, (_, i) =>
    (items[i % items.length] as string).replace(/<title><!\[CDATA\[([\s\S]*?)\]\]>/, `<title><![CDATA[$1 ${i + 1}]]>`),
  );
  const head = recorded.slice(0, recorded.indexOf('<item>'));
  const tail = recorded.slice(recorded.lastIndexOf('</item>') + '</item>'.length);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${head}${repeated.join('\n')}${tail}`;
}

/** The feed served by the backend as a file, and the news settings pointing at it. */
function feedOf(backend: TestBackend, count: number): void {
  backend.addFile('bench/news.xml', Buffer.from(repeatedFeed(count), 'utf8'));
  backend.setItems(LIST, [
    {
      pageId: '',
      rss_feed_url: `${backend.apiUrl}files/bench/news.xml`,
      // As many as the screen lists (it shows at most 100 of a feed, however long).
      rss_show_limit_items: String(count),
      rss_show_limit_chars: '140',
      show_rss_publish_hour: 'true',
    },
  ]);
}

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'news',
    page: 'fb_news_news',
    // The feed's list is in and each picture on the first screen has loaded or failed.
    markShown: markPicturesShown("document.querySelector('.content .news-rss')", 'img', true),
    measure: 'navigation start to content shown',
    variants: [
      {
        label: '1,000 items',
        target: 1.5,
        platforms: ['android'],
        content: (backend) => feedOf(backend, ITEMS),
      },
    ],
  });
}
