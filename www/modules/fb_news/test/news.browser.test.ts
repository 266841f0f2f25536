/*
 * Runs the news screen in a browser against a test backend and compares what it shows with
 * recorded and handmade feeds, social posts and the demo content. Most feed cases go through
 * `showFeed`, which replaces the settings item, opens the app, waits for the content and reads the
 * entries back from the page. The backend and its list are shared by all tests, so each test sets
 * or reseeds the list before opening the app. Whoever opens an app closes it in `finally`.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../../../config/deployment';
import { fulfilJson } from '../../../../tests/harness/outside';
import { expectSeen } from '../../../../tests/harness/seen';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { feedDateLine } from '../ts/feedDates';
import { LIST, openNews, recordedFeed, shown } from './page';

const API = loadDeployment().apiUrl;

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

/** A feed of the test's own, served by the backend as a file; its address as the built pages know it. */
function servedFeed(name: string, content: string | Buffer): string {
  // Text is stored as UTF-8, while a Buffer keeps its bytes as they are, which is how a feed in
  // another encoding can be served.
  backend.addFile(`test/${name}`, typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
  return `${API}files/test/${name}`;
}

/**
 * `items` goes in as raw XML, so callers do their own escaping; a different `prolog` lets a feed
 * declare another encoding.
 */
const rss = (items: string, prolog = '<?xml version="1.0" encoding="utf-8"?>'): string =>
  `${prolog}<rss version="2.0"><channel><title>Test</title><link>https://news.example/</link>${items}</channel></rss>`;

/**
 * null means the element is not on the page at all, which differs from an element with empty text.
 */
interface Entry {
  title: string | null;
  link: string | null;
  date: string | null;
  picture: string | null;
  description: string | null;
  descriptionHtml: string | null;
}

/**
 * The callback runs inside the page, so it can use nothing from this file. `getAttribute` gives
 * the address as written in the markup, whereas the `href` property would resolve a relative one
 * and hide the difference.
 */
function entries(app: { page: import('playwright-core').Frame }): Promise<Entry[]> {
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll('.news-rss__item'), (li) => ({
      title: li.querySelector('.news-rss__title')?.textContent ?? null,
      link: li.querySelector('.news-rss__title a')?.getAttribute('href') ?? null,
      date: li.querySelector('.news-rss__date')?.textContent ?? null,
      picture: li.querySelector('.news-rss__picture')?.getAttribute('src') ?? null,
      description: li.querySelector('.news-rss__description')?.textContent ?? null,
      descriptionHtml: li.querySelector('.news-rss__description')?.innerHTML ?? null,
    })),
  );
}

/**
 * Shows one feed in English unless `options` says otherwise. The caller owns the returned app and
 * must close it.
 */
async function showFeed(
  settings: Record<string, string>,
  options: Parameters<typeof openNews>[1] = {},
): Promise<{ app: Awaited<ReturnType<typeof openNews>>; list: Entry[] }> {
  // The caller's settings are spread last and win over the defaults: an empty `pageId` so that no
  // social page is asked for, and a limit of 1000 characters so that short descriptions stay
  // uncut.
  backend.setItems(LIST, [{ pageId: '', rss_show_limit_chars: '1000', ...settings }]);
  const app = await openNews(backend, { language: 'en', ...options });
  await shown(app.page);
  return { app, list: await entries(app) };
}

describe('recorded feeds on every platform', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: the Latin-1 feed without declaration is decoded by its header, CDATA read, Portuguese dates left out',
    async (platform) => {
      const { app, list } = await showFeed(
        {
          rss_feed_url: recordedFeed('uol-noticias-latin1-cdata.rss'),
          rss_show_limit_items: '3',
          rss_show_limit_chars: '50',
        },
        { platform },
      );
      try {
        // The accented letters are the proof of the decoding: read as UTF-8, the Latin-1 bytes of
        // "simulações" would turn into replacement characters.
        expect(list.map((e) => e.title)).toEqual([
          'Ibope: Bolsonaro perde de Haddad, Ciro e Alckmin em simulações de 2º turno',
          'Promotoria abre inquérito para apurar suspeita de improbidade de Skaf no Sebrae-SP',
          'Apucarana garante continuidade do Pré Aprendiz; ano vai fechar com 13 mil pessoas qualificadas',
        ]);
        // The text before the dots is exactly 50 characters long, the limit set above. The date is
        // null because its Portuguese day and month names cannot be read.
        expect(list[0]).toMatchObject({
          link: 'https://noticias.uol.com.br/politica/eleicoes/2018/noticias/2018/09/24/ibope-bolsonaro-perde-de-haddad-ciro-e-alckmin-em-simulacoes-de-2-turno.htm',
          date: null,
          description: 'Líder na pesquisa Ibope de intenção de voto para o...',
        });
        // The empty description of the second item leaves the part out.
        expect(list[1]!.description).toBeNull();
      } finally {
        await app.close();
      }
    },
  );

  it('Atom: relative entry links read against the feed, thumbnails as pictures, dates with the hour', async () => {
    const { app, list } = await showFeed({
      rss_feed_url: recordedFeed('gulp-releases.atom'),
      show_rss_publish_hour: 'true',
    });
    try {
      // The expected date comes from the same formatter as the screen's, fed with the entry's
      // instant, so no fixed hour is written here that would hold in one zone only.
      expect(list[0]).toEqual({
        title: 'v3.9.0',
        link: 'https://github.com/gulpjs/gulp/releases/tag/v3.9.0',
        date: feedDateLine(new Date('2015-06-01T23:49:41+02:00'), true),
        picture: 'https://avatars3.githubusercontent.com/u/425716?v=3&s=60',
        description: '3.9.0',
        descriptionHtml: '<p>3.9.0</p>',
      });
      // Checks the shape of the line separately, as the comparison above would also pass if
      // `feedDateLine` left the hour out on both sides.
      expect(list[0]!.date).toMatch(/^\d\d\/0[56]\/2015 \d\d:\d\d$/);
    } finally {
      await app.close();
    }
  });

  it('RSS 2.0 sample: an item without title has no heading; description links kept, opening outside', async () => {
    const { app, list } = await showFeed({ rss_feed_url: recordedFeed('rss2sample-no-title-item.xml') });
    try {
      expect(list.map((e) => e.title)).toEqual([
        'Star City',
        null,
        'The Engine That Does More',
        "Astronauts' Dirty Laundry",
      ]);
      // `show_rss_publish_hour` is not set in this case, so the line is expected without the hour.
      expect(list[1]).toMatchObject({ link: null, date: feedDateLine(new Date('2003-05-30T11:06:42Z'), false) });
      expect(list[1]!.descriptionHtml).toContain(
        '<a href="http://science.nasa.gov/headlines/y2003/30may_solareclipse.htm" target="_blank" rel="noopener noreferrer">',
      );
      // The description's link is tapped before the first title's link, and the opened addresses
      // below are expected in that order.
      await app.page.click('.news-rss__item:nth-child(2) .news-rss__description a');
      await app.page.click('.news-rss__item:first-child .news-rss__link');
      // Opening may finish after the click returns, so the test waits for both addresses instead
      // of reading the list at once.
      await app.until('two opened addresses', () => app.opened.length >= 2 && app.opened);
      expect(app.opened.map((o) => o.url)).toEqual([
        'http://science.nasa.gov/headlines/y2003/30may_solareclipse.htm',
        'http://liftoff.msfc.nasa.gov/news/2003/news-starcity.asp',
      ]);
      // The only navigation is the news page itself: neither tap moved the app to another page.
      expect(app.navigation.map((n) => n.page)).toEqual(['fb_news_news']);
    } finally {
      await app.close();
    }
  });

  it("Mail Online: the picture comes from the item's media thumbnail", async () => {
    const { app, list } = await showFeed({ rss_feed_url: recordedFeed('dailymail-media-enclosures.xml') });
    try {
      expect(list).toHaveLength(1);
      expect(list[0]!.picture).toBe(
        'http://i.mol.im/i/pix/2013/02/03/article-2272640-174FCEE2000005DC-697_154x115.jpg',
      );
    } finally {
      await app.close();
    }
  });
});

describe('namespaced feeds', () => {
  // Read as text so that a case can add a namespace to its root tag. The replacement finds the tag
  // only in the exact spelling `<rss version="2.0">`; otherwise the text stays unchanged.
  const sample = readFileSync(
    new URL('../../../../devbackend/fixtures/rss/rss2sample-no-title-item.xml', import.meta.url),
    'utf8',
  );
  // RSS 1.0 is RDF: the channel and the items are siblings, every element in the RSS 1.0 namespace.
  const rdf =
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">' +
    '<channel rdf:about="https://news.example/rss"><title>Новини</title><link>https://news.example/</link>' +
    '<items><rdf:Seq><rdf:li rdf:resource="https://news.example/1"/><rdf:li rdf:resource="https://news.example/2"/></rdf:Seq></items></channel>' +
    '<item rdf:about="https://news.example/1"><title>Ден на отворените врати</title><link>https://news.example/1</link>' +
    '<description>Безплатни прегледи в събота</description><dc:date>2024-03-02T09:30:00+02:00</dc:date></item>' +
    '<item rdf:about="https://news.example/2"><title>Нов кабинет</title><link>https://news.example/2</link></item>' +
    '</rdf:RDF>';

  it.each([
    [
      'RSS 2.0 declaring its namespace as the default: every entry as without it',
      sample.replace('<rss version="2.0">', '<rss version="2.0" xmlns="http://backend.userland.com/rss2">'),
      ['Star City', null, 'The Engine That Does More', "Astronauts' Dirty Laundry"],
      { link: 'http://liftoff.msfc.nasa.gov/news/2003/news-starcity.asp' },
    ],
    [
      'RSS 1.0 (RDF), with Cyrillic text and a Dublin Core date',
      rdf,
      ['Ден на отворените врати', 'Нов кабинет'],
      {
        link: 'https://news.example/1',
        description: 'Безплатни прегледи в събота',
        date: feedDateLine(new Date('2024-03-02T09:30:00+02:00'), false),
      },
    ],
  ])('%s', async (name, body, titles, firstEntry) => {
    // The number of titles, 4 or 2, keeps the two served files apart; a new row with the same
    // count would need another name.
    const { app, list } = await showFeed({ rss_feed_url: servedFeed(`namespaced-${titles.length}.xml`, body) });
    try {
      expect(list.map((e) => e.title)).toEqual(titles);
      expect(list[0]).toMatchObject(firstEntry);
      expect(await app.page.locator('.news-none').count(), name).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('an "&" inside CDATA stays as written while a bare one outside is repaired', async () => {
    const { app, list } = await showFeed({
      rss_feed_url: servedFeed(
        'cdata-links.xml',
        rss(
          '<item><title>Check-up & more</title><link><![CDATA[https://news.example/item?id=7&ref=rss]]></link>' +
            '<description><![CDATA[<a href="https://news.example/a?x=1&y=2">Read &amp; book</a>]]></description></item>',
        ),
      ),
    });
    try {
      // The title's bare "&" has to be repaired before the XML parses. The same repair inside
      // CDATA would be taken literally and leave "&amp;" in the link.
      expect(list[0]).toMatchObject({ title: 'Check-up & more', link: 'https://news.example/item?id=7&ref=rss' });
      // The description is HTML inside CDATA, so its "&amp;" is decoded once, by the HTML reading,
      // and becomes "&".
      expect(list[0]!.description).toBe('Read & book');
    } finally {
      await app.close();
    }
  });
});

describe('limits', () => {
  // Titles count from 1, so the last title shown also tells how many items came before it.
  const many = (n: number): string =>
    rss(
      Array.from(
        { length: n },
        (_, i) => `<item><title>Item ${i + 1}</title><link>https://news.example/${i + 1}</link></item>`,
      ).join(''),
    );

  // A limit of 10 is used as given, an empty one falls back to 25, and 1000 is held down to 100
  // even though the feed has 3000 items.
  it.each([
    ['10', 30, 10],
    ['', 30, 25],
    ['1000', 3000, 100],
  ])('item limit %j with a feed of %i items shows %i', async (limit, size, shownCount) => {
    const { app, list } = await showFeed({
      rss_feed_url: servedFeed(`many-${size}.xml`, many(size)),
      rss_show_limit_items: limit,
    });
    try {
      expect(list).toHaveLength(shownCount);
      expect(list.at(-1)!.title).toBe(`Item ${shownCount}`);
    } finally {
      await app.close();
    }
  });

  // The source is 55 characters with its tags and 48 without them; the case with limit 60 pads it
  // with five "!" to land exactly on the limit.
  const sixty = '<b>Bold</b> text of the description that is sixty long.';
  // Both "20" and "abc" end up at 50: a limit that is too low is raised and one that is not a
  // number is replaced. The second column only feeds the test's name.
  it.each([
    ['20', 50, 'Bold text of the description that is sixty long.'],
    ['60', 60, `${sixty}`],
    ['abc', 50, 'Bold text of the description that is sixty long.'],
  ])('character limit %j: the description cut at %i', async (chars, _limit, text) => {
    const description = chars === '60' ? sixty.padEnd(60, '!') : `${sixty} ${'more '.repeat(10)}`;
    const { app, list } = await showFeed({
      rss_feed_url: servedFeed(
        `chars-${chars}.xml`,
        rss(`<item><title>A</title><description><![CDATA[${description}]]></description></item>`),
      ),
      rss_show_limit_chars: chars,
    });
    try {
      if (chars === '60') {
        // Exactly at the limit: shown whole, markup included.
        expect(list[0]!.descriptionHtml).toBe(description);
      } else {
        // Traced: the 48 visible characters, a space and the "m" of the first "more" make 50, so
        // the line ends in "long. m...".
        expect(list[0]!.description).toBe(`${`${text} ${'more '.repeat(10)}`.slice(0, 50)}...`);
        // A cut description is shown as plain text, since cutting through markup could leave a tag
        // open.
        expect(list[0]!.descriptionHtml).not.toContain('<b>');
      }
    } finally {
      await app.close();
    }
  });
});

describe('hostile and broken feeds', () => {
  // Each script writes its own number to `window.__ran`, so a failure tells which one ran: 1 the
  // image, 2 the script, 3 the frame, 4 the click handler; the title below uses 5.
  const vectors =
    '<p>Read <a href="javascript:alert(1)">safe</a> <img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
    '<iframe src="javascript:window.__ran=3"></iframe><a href="https://ok.example/" onclick="window.__ran=4">ok</a></p>';

  it.each([
    ['whole', '1000'],
    ['cut', '50'],
  ])('sanitizer vectors in a description shown %s: nothing runs, unsafe links go', async (_how, chars) => {
    // The markup is escaped once for XML, with "&" replaced before "<" so that the new "&lt;" is
    // not escaped again. After parsing, the reader therefore meets real tags in both the title and
    // the description.
    const { app, list } = await showFeed({
      rss_feed_url: servedFeed(
        `hostile-${chars}.xml`,
        rss(
          `<item><title>&lt;img src=x onerror=window.__ran=5&gt;Title</title><link>javascript:alert(1)</link>` +
            `<description>${vectors.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</description></item>`,
        ),
      ),
      rss_show_limit_chars: chars,
    });
    try {
      expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      // The title loses its image tag and keeps the word after it; the link is dropped because its
      // address is a script, which leaves the title without an anchor.
      expect(list[0]).toMatchObject({ title: 'Title', link: null });
      const html = list[0]!.descriptionHtml!;
      expect(html).not.toMatch(/javascript:|onerror|onclick|<script|<iframe/i);
      // Shown whole, the ordinary link must survive with its address, so removing all markup would
      // not pass. At 50 characters the text is cut and no tag remains.
      if (chars === '1000') expect(html).toContain('<a href="https://ok.example/"');
      else expect(html).not.toContain('<');
    } finally {
      await app.close();
    }
  });

  it('a windows-1251 feed is decoded by its prolog; bare "&" are read; a bad pubDate gives no date line', async () => {
    const text = rss(
      '<item><title>Новини & събития</title><pubDate>31 Feb 2024 10:00 GMT</pubDate><description>Прегледи за деца</description></item>',
      '<?xml version="1.0" encoding="windows-1251"?>',
    );
    // Encodes windows-1251 by hand: the letters from U+0410 to U+044F sit in one run starting at
    // 0xC0, so "Н" (U+041D) becomes 0xCD. Other characters keep their code, which is right for
    // ASCII only; a letter such as "ё" lies outside the run and would come out wrong.
    const bytes = Buffer.from(
      Array.from(text, (c) => (c >= 'А' && c <= 'я' ? c.charCodeAt(0) - 0x410 + 0xc0 : c.charCodeAt(0))),
    );
    const { app, list } = await showFeed({ rss_feed_url: servedFeed('cp1251.xml', bytes) });
    try {
      // 31 February does not exist, so the entry is kept but has no date element.
      expect(list).toEqual([
        expect.objectContaining({ title: 'Новини & събития', date: null, description: 'Прегледи за деца' }),
      ]);
      // Looks through the whole content, since a badly read date could also surface outside the
      // date element.
      expect(await app.page.locator('.content').textContent()).not.toMatch(/NaN|Invalid/);
    } finally {
      await app.close();
    }
  });

  it('a feed cut off in the middle shows the items read before the fault, and logs it', async () => {
    const whole = rss('<item><title>First</title></item><item><title>Second</title></item><item><title>Thi');
    // `rss` appends the closing tags, so the text is cut again right after "Thi" to end inside the
    // third title with everything still open.
    const { app, list } = await showFeed({
      rss_feed_url: servedFeed('cut.xml', whole.slice(0, whole.indexOf('Thi') + 3)),
    });
    try {
      expect(list.map((e) => e.title)).toEqual(['First', 'Second']);
      // The logged count is 2 because the third item never reached its end tag.
      expect(app.log.some((l) => /not well formed; 2 entries/.test(l.message))).toBe(true);
    } finally {
      await app.close();
    }
  });

  // The first content fails to parse and the second parses without giving an entry; both must end
  // in the same block rather than an empty screen.
  it.each([
    ['a page that is not a feed', 'text.txt', 'This is not XML at all'],
    ['a feed without items', 'empty.xml', rss('')],
  ])('%s shows the no-news block', async (_what, name, content) => {
    const { app } = await showFeed({ rss_feed_url: servedFeed(name, content) });
    try {
      expect(await app.page.locator('.news-none').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('a feed the shell cannot fetch shows the no-news block with the loader hidden', async () => {
    // Every request for a recorded feed is answered with status 500 and an empty body, so the
    // fetch itself fails before there is anything to parse.
    const { app } = await showFeed(
      { rss_feed_url: recordedFeed('rss2sample-no-title-item.xml') },
      { answers: { http: [{ match: '/feeds/recorded/', code: 500, body: '' }] } },
    );
    try {
      expect(await app.page.locator('.news-none').textContent()).toBe('There is no news yet.');
    } finally {
      await app.close();
    }
  });
});

describe('posts of the social page', () => {
  const recorded = JSON.parse(
    readFileSync(new URL('./fixtures/page-feed-attachments-p1.json', import.meta.url), 'utf8'),
  ) as { data: Record<string, unknown>[] };
  // A made-up value that the test looks for wherever the client could meet it.
  const SECRET = 'c0ffeec0ffeec0ffeec0ffeec0ffee00';

  it('through the backend, which keeps the secret: blocks with pictures and dates; a tap opens the post', async () => {
    // The item names both a social page and a feed. The posts take precedence, which the count of
    // 0 for `.news-rss` below confirms.
    backend.setItems(LIST, [
      { pageId: '20531316728', AppID: '4242', AppSecret: SECRET, rss_feed_url: recordedFeed('gulp-releases.atom') },
    ]);
    // Asks for the list directly, as a client would, to show that the stored secret is missing
    // from the backend's answer and not merely unused by the screen.
    const listed = await (await fetch(`${backend.apiUrl}project/id/3145/lists/${LIST}/items/?token=`)).text();
    expect(listed).not.toContain(SECRET);
    const app = await openNews(backend, { language: 'en' });
    try {
      await shown(app.page);
      const blocks = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.news-post'), (b) => ({
          picture: !!b.querySelector('img'),
          message: b.querySelector('.news-post__message')?.textContent,
          date: b.querySelector('.news-post__date')?.textContent,
        })),
      );
      expect(blocks).toHaveLength(5);
      expect(await app.page.locator('.news-rss').count()).toBe(0);
      expect(blocks[0]).toEqual({
        picture: true,
        message: recorded.data[0]!.message,
        date: `${new Date('2021-07-12T01:03:23Z').toLocaleDateString('en-GB')}, ${new Date('2021-07-12T01:03:23Z').toTimeString().slice(0, 5)}`,
      });
      await app.page.click('.news-post:nth-child(2) .news-post__message');
      await app.until('the opened post', () => app.opened[0]);
      // A tap on the second post is expected to open the address of that post's first attachment.
      expect(app.opened[0]!.url).toBe((recorded.data[1]!.attachments as { data: { url: string }[] }).data[0]!.url);
      // Searches the arguments of all recorded calls as text, so the secret would be found however
      // deeply it was nested.
      expect(app.calls.some((c) => JSON.stringify(c.args).includes(SECRET))).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('a post updated today at five past nine shows "today, 09:05"', async () => {
    backend.setItems(LIST, [{ pageId: '20531316728', AppID: '4242' }]);
    const nine = new Date();
    // Zero milliseconds matter: `toISOString` then ends in ".000Z", which is swapped below for the
    // "+0000" ending that Graph times have.
    nine.setHours(9, 5, 0, 0);
    const answer = {
      posts: { data: [{ ...recorded.data[0], updated_time: nine.toISOString().replace('.000Z', '+0000') }] },
    };
    const app = await openNews(backend, {
      language: 'en',
      prepare: async (host) => {
        // The page's clock stands at 12:05 of the same day, so the result does not depend on the
        // hour at which the tests run.
        await host.clock.setFixedTime(new Date(nine.getTime() + 3 * 3600_000));
        // Replaces the Graph answer with one post wrapped in `posts`, the same edge a first page
        // carries.
        await host.route(/external\/api\/facebook\//, (route) => fulfilJson(route, answer));
      },
    });
    try {
      await shown(app.page);
      expect(await app.page.locator('.news-post__date').textContent()).toBe('today, 09:05');
    } finally {
      await app.close();
    }
  });

  it('the page view is reported once, as "news"', async () => {
    backend.setItems(LIST, []);
    // Earlier tests have already reported views to the shared backend; only those after this count
    // belong to this one.
    const before = backend.pageViews().length;
    const app = await openNews(backend);
    try {
      await shown(app.page);
      // No language is passed here, and the text is expected in Bulgarian.
      expect(await app.page.locator('.news-none').textContent()).toBe('Все още няма новини.');
      // The report may arrive after the content is shown. Once the count has grown, the exact list
      // below also fails on a second view that has arrived by then.
      await app.until('the page view', () => backend.pageViews().length > before);
      expect(
        backend
          .pageViews()
          .slice(before)
          .map((v) => [v.page_id, v.page_title]),
      ).toEqual([['news', 'News']]);
    } finally {
      await app.close();
    }
  });
});

describe("the centre's own news, as the demo content sets it up", () => {
  // The expected titles and pictures are taken from the demo file itself, so editing the demo news
  // needs no change here.
  const feed = JSON.parse(readFileSync(new URL('../demoContent/feed.json', import.meta.url), 'utf8')) as {
    items: Record<string, string>[];
  };

  // One platform each, so the shell's request (Android, iOS) and the web preview's proxy both carry the feed.
  it.each([
    ['bg', 'android'],
    ['en', 'ios'],
    ['fa', 'web'],
  ] as const)(
    "%s (%s): the backend's feed in the user's language, its newest item seen",
    async (language, platform) => {
      // The tests above leave their own items in the list, so the demo settings are put back
      // first.
      backend.reseed(['fb_news']);
      const app = await openNews(backend, { language, platform });
      try {
        await shown(app.page);
        const titles = await app.page.locator('.news-rss__title').allTextContents();
        // Compares order and number as well as wording: each item must appear once, in the file's
        // order, with the title of the chosen language.
        expect(titles).toEqual(feed.items.map((item) => item[`title_${language}`]));
        await expectSeen(app.page, '.news-rss__item:first-child .news-rss__link');
        await expectSeen(app.page, '.news-rss__item:first-child .news-rss__description');
        // The pictures are the backend's own files, at the address the demo feed gives them.
        await app.page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.news-rss__picture')].every((img) => img.complete),
        );
        // `complete` is also true for a picture that failed to load; only a width above 0 shows
        // that it was decoded.
        const pictures = await app.page.$$eval('.news-rss__picture', (imgs) =>
          imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0),
        );
        // One `true` is expected for each item that has an image, so a missing picture, an extra
        // one or a broken one all fail.
        expect(pictures).toEqual(feed.items.filter((item) => item.image).map(() => true));
      } finally {
        await app.close();
      }
    },
  );
});
