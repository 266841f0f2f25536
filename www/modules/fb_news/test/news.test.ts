// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fakeScreenCore, ROOT } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { news } from '../ts/news';
import type { NewsModule } from '../ts/types';

/**
 * The path is built from this module's own URL, so the fixture is found whatever directory the
 * tests are started from. The posts tests need at least two posts in it, the second with an
 * attachment address, and count five blocks in all.
 */
const recorded = JSON.parse(
  readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/page-feed-attachments-p1.json'),
    'utf8',
  ),
) as {
  data: Record<string, unknown>[];
};

interface External {
  url: string;
  params: unknown;
  success(answer: unknown): void;
  error?(e: { code: string }): void;
}

/** The shared fake core with the outside requests held for the test, on a phone, with the post_today text. */
function setUp(item: Record<string, unknown> | undefined, prepare?: (win: Window) => void) {
  // The table id has to equal the key under which the item is stored in the fake core below, or
  // the screen would read no settings. The options are strings: numberPosts '15' turns up in the
  // request as posts.limit(15).
  const config = {
    tables: { graphFacebook: '20091' },
    url: 'external/api/facebook/v2.12/',
    numberPosts: '15',
    pageSite: 'https://social.example',
    feedProxy: 'https://backend.test/feeds/proxy?url=',
  };
  const core = fakeScreenCore('News', { Config: config }, { '20091': item ? [item] : [] });
  const requests: External[] = [];
  // Requests are only stored, so each test decides when and how to answer by calling success or
  // error itself. The error callback is kept only if the screen passed one.
  Object.assign(core.ns.API, {
    external: (url: string, _m: string, params: unknown, success: External['success'], error?: External['error']) =>
      requests.push({ url, params, success, ...(error ? { error } : {}) }),
  });
  // Answering true for Android sends fetchFeed down its shell branch; with both false it would
  // call win.fetch through the proxy instead.
  Object.assign(core.helpers, { isMobile: { iOS: () => false, Android: () => true } });
  // Other labels come back as their key in brackets, so '[news_no]' in the page proves which label
  // was looked up.
  core.ns.Language.label = (key: string) => (key === 'post_today' ? 'today' : `[${key}]`);
  // Changes to the window must be in place before loadContent, because it calls win.setTimeout as
  // soon as it has the settings.
  prepare?.(core.win);
  const module = defineScreenModule(core.win, () => core.ns, 'News', news) as NewsModule;
  core.raise('ab-initialized');
  module.NewsPage.loadContent(core.container);
  core.flush();
  return { module, helpers: core.helpers, container: core.container, requests, pageViews: core.pageViews };
}

describe('choosing the source', () => {
  // The item carries an AppID and a feed address on purpose: the first must not leak into the
  // request parameters, the second must not cause another request.
  it('a page id wins over a feed address: only the posts are asked for, through the backend, without a token', () => {
    const { requests, pageViews } = setUp({
      pageId: '20531316728',
      AppID: '4242',
      rss_feed_url: 'https://news.example/rss',
    });
    expect(pageViews).toEqual([['news', 'News']]);
    expect(requests.map((r) => [r.url, r.params])).toEqual([
      [
        `${ROOT}external/api/facebook/v2.12/20531316728/`,
        { fields: 'posts.limit(15){attachments,message,updated_time}' },
      ],
    ]);
    expect(JSON.stringify(requests[0]!.params)).not.toMatch(/access_token|4242/);
  });

  // A page id of one blank counts as none because loadContent trims it; with the feed address
  // empty too, both rows end in the last branch, which makes no request.
  it.each([
    ['an empty list', undefined],
    ['an item without page id or feed', { pageId: ' ', rss_feed_url: '' }],
  ])('%s shows the no-news block and hides the loader', (_what, item) => {
    const { container, helpers, requests } = setUp(item);
    expect(container.querySelector('.news-none')?.textContent).toBe('[news_no]');
    expect(helpers.hideLoader).toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});

describe('feed', () => {
  it('the feed is asked for through the shell 100 ms after the settings are read, with the loader up', () => {
    const timers: [() => void, number | undefined][] = [];
    const sent: { Method: string; Url: string }[] = [];
    // The shell's request object of a phone: it records what the page sends and never answers.
    class HttpRequest {
      Method = '';
      Url = '';
      setRequestHeader(): void {}
      send(): void {
        sent.push(this);
      }
    }
    const { helpers } = setUp({ pageId: '', rss_feed_url: 'https://news.example/rss' }, (win) =>
      Object.assign(win, {
        ABHttpRequest: HttpRequest,
        // The callback is held rather than run, and the new length that push returns serves as the
        // timer id.
        setTimeout: (run: () => void, ms?: number) => timers.push([run, ms]),
      }),
    );
    // Nothing may go out before the timer fires; the test then runs the held callback by hand, so
    // no real time passes.
    expect(sent).toEqual([]);
    expect(timers.map(([, ms]) => ms)).toEqual([100]);
    timers[0]?.[0]();
    expect(sent.map((r) => [r.Method, r.Url])).toEqual([['GET', 'https://news.example/rss?format=xml']]);
    expect(helpers.showLoader).toHaveBeenCalled();
    // The loader comes down only in the feed's answer callback, and this request object never
    // answers.
    expect(helpers.hideLoader).not.toHaveBeenCalled();
  });
});

describe('posts', () => {
  // Wraps a list the way the page answer does; showPosts reads posts.data and does not look at the
  // id.
  const postsOf = (data: unknown) => ({ posts: { data }, id: '20531316728' });

  it('one block per post in answer order: picture, message as text, date line; a tap opens its attachment', () => {
    const { container, requests, helpers } = setUp({ pageId: '20531316728' });
    requests[0]!.success(postsOf(recorded.data));
    const blocks = Array.from(container.querySelectorAll<HTMLElement>('.news-post'));
    expect(blocks).toHaveLength(5);
    expect(blocks[0]!.querySelector('.news-post__message')?.textContent).toBe(recorded.data[0]!.message);
    expect(blocks[0]!.querySelector('img')?.getAttribute('src')).toMatch(/^https:\/\/scontent/);
    expect(blocks[0]!.querySelector('time')?.getAttribute('datetime')).toBe('2021-07-12T01:03:23.000Z');
    // The line is in local time, so day and hour are left open: 01:03 UTC on 12 July falls on 11
    // or 12 July depending on the zone, but the month and year hold everywhere.
    expect(blocks[0]!.querySelector('.news-post__date')?.textContent).toMatch(/^\d\d\/07\/2021, \d\d:\d\d$/);
    expect(helpers.hideLoader).toHaveBeenCalled();
    // The tap lands on a paragraph inside the block, so it reaches the post only because the click
    // listener climbs to the closest .news-post.
    blocks[1]!.querySelector('p')!.click();
    expect(helpers.openUrl).toHaveBeenCalledWith(
      (recorded.data[1]!.attachments as { data: { url: string }[] }).data[0]!.url,
    );
  });

  // Traced through the list: the first attachment gives 1.jpg, the second replaces it with its
  // subattachment's 2.jpg, the third has no picture and the fourth is no web address, so 2.jpg
  // stays.
  it('the last attachment that gives a picture wins, a subattachment standing in for its attachment', () => {
    const { container, requests } = setUp({ pageId: 'p' });
    requests[0]!.success(
      postsOf([
        {
          attachments: {
            data: [
              { media: { image: { src: 'https://pics.example/1.jpg' } } },
              { subattachments: { data: [{ media: { image: { src: 'https://pics.example/2.jpg' } } }] } },
              { url: 'https://social.example/x' },
              { media: { image: { src: 'javascript:alert(1)' } } },
            ],
          },
        },
      ]),
    );
    expect(container.querySelector('.news-post img')?.getAttribute('src')).toBe('https://pics.example/2.jpg');
  });

  // All three rows fall back to the page's own address. The page id 'p/1' is encoded to p%2F1, so
  // its slash cannot add a path segment.
  it.each([
    ['no attachments', {}, 'https://social.example/p%2F1'],
    [
      'an attachment address that is not a web address',
      { attachments: { data: [{ url: 'javascript:alert(1)' }] } },
      'https://social.example/p%2F1',
    ],
    ['attachments that are not a list', { attachments: { data: 'x' } }, 'https://social.example/p%2F1'],
  ])('a post with %s opens the social page; its block has no picture', (_what, post, address) => {
    const { container, requests, helpers } = setUp({ pageId: 'p/1' });
    requests[0]!.success(postsOf([{ message: '<b>plain</b>', ...post }]));
    const block = container.querySelector<HTMLElement>('.news-post')!;
    expect(block.querySelector('img')).toBeNull();
    // Read back as innerHTML, the message shows escaped brackets, which proves it was inserted as
    // text and made no b element.
    expect(block.querySelector('.news-post__message')?.innerHTML).toBe('&lt;b&gt;plain&lt;/b&gt;');
    block.click();
    expect(helpers.openUrl).toHaveBeenCalledWith(address);
  });

  it('a post without an update time has no date line, one with an unreadable time neither', () => {
    const { container, requests } = setUp({ pageId: 'p' });
    // 'yesterday' does not match the ISO pattern, so isoDate gives undefined and the block is
    // built without a date, just as for the missing time.
    requests[0]!.success(postsOf([{ message: 'a' }, { message: 'b', updated_time: 'yesterday' }]));
    expect(container.querySelectorAll('.news-post')).toHaveLength(2);
    expect(container.querySelector('.news-post__date')).toBeNull();
    expect(container.textContent).not.toMatch(/NaN|Invalid/);
  });

  // Each row stops at a different check in showPosts: posts is no record, data is no array, or the
  // array has length 0.
  it.each([
    ['an answer without posts', { id: 'p' }],
    ['posts without a list', { posts: { data: null } }],
    ['an empty list of posts', { posts: { data: [] } }],
  ])('%s shows the no-news block', (_what, answer) => {
    const { container, requests, helpers } = setUp({ pageId: 'p' });
    requests[0]!.success(answer);
    expect(container.querySelectorAll('.news-none')).toHaveLength(1);
    expect(helpers.hideLoader).toHaveBeenCalled();
  });

  it('a failed request hides the loader, shows the no-news block and is logged', () => {
    const { container, requests, helpers } = setUp({ pageId: 'p' });
    requests[0]!.error!({ code: 'server_unreachable' });
    expect(container.querySelectorAll('.news-none')).toHaveLength(1);
    expect(helpers.hideLoader).toHaveBeenCalled();
    expect(helpers.log).toHaveBeenCalledWith(expect.stringContaining('server_unreachable'), 3);
  });
});

describe('operations', () => {
  it('isoStringToDate reads the offset and answers an invalid date for an unreadable text', () => {
    const { module } = setUp(undefined);
    // The offset is subtracted to reach UTC: 09:05 at +0100 is 60 minutes ahead, hence 08:05Z. It
    // is written without a colon, a form the pattern must accept.
    expect(module.isoStringToDate('2019-11-26T09:05:00+0100').toISOString()).toBe('2019-11-26T08:05:00.000Z');
    // Callers get a Date object even for unreadable text, so they have to test its time for NaN
    // rather than test for undefined.
    expect(Number.isNaN(module.isoStringToDate('nope').getTime())).toBe(true);
  });
});
