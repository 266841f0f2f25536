/*
 * Fills a news screen from one of two sources named in the first settings item: a social page's
 * posts or a feed. A page id takes precedence; without one, the feed is fetched after a short
 * delay, parsed and printed as a list, and with neither the no-news block is shown. Each path ends
 * by hiding the loader. Drawn post blocks are remembered with their post, so that a single click
 * listener on the document can later work out which address to open.
 */
import { type ScreenKit, type ScreenOperations, fieldText, isRecord } from '../../appCore/ts/screen';
import { parseFeed } from './feed';
import { isoDate, postDateLine } from './feedDates';
import { fetchFeed } from './feedRequest';
import { requestPosts } from './posts';
import { postAddress, postBlock } from './postView';
import { feedRequestAddress, readerSettings } from './readerSettings';
import type { GraphPost, NewsModule, NewsSettingsItem } from './types';
import { noNews, rssList } from './views';

/** The feed starts a moment after the screen, so the frame is drawn before the loader covers it. */
const FEED_DELAY_MS = 100;

/** The news screen's operations, installed on `Ambit.News` by `defineScreenModule`. */
export function news(kit: ScreenKit<NewsModule>): ScreenOperations<NewsModule> {
  const { win, doc, ns, self } = kit;
  const log = (message: string, level: 2 | 3 | 4): void => kit.log(`news: ${message}`, level);
  /** Each post block's post and page, for `navigateToFB`. */
  const posts = new WeakMap<HTMLElement, { post: GraphPost; pageId: string }>();

  const showPosts = (container: HTMLElement, pageId: string): void => {
    requestPosts(ns, kit.config, pageId, (answer) => {
      // The answer's shape is checked step by step, since it may be undefined or lack posts;
      // whatever is not a non-empty array ends in the no-news block.
      const data = isRecord(answer) && isRecord(answer.posts) ? answer.posts.data : undefined;
      if (!Array.isArray(data) || data.length === 0) {
        if (answer !== undefined) log('the posts answer holds no posts', 3);
        container.append(noNews(kit));
      } else {
        // Taken once for the whole answer, so all posts are compared with the same day even if
        // midnight passes while they are drawn.
        const now = new Date();
        const today = kit.label('post_today');
        for (const post of data.filter(isRecord) as GraphPost[]) {
          const at = isoDate(fieldText(post.updated_time));
          const block = postBlock(
            kit,
            post,
            postAddress(post, kit.config.pageSite, pageId),
            at && { at, text: postDateLine(at, now, today) },
          );
          posts.set(block, { post, pageId });
          container.append(block);
        }
      }
      self.hideLoader();
    });
  };

  return {
    bind() {
      // Listening on the document covers blocks and links added later, with no listener of their
      // own. A post block is tested first, so a tap inside one goes to navigateToFB.
      doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        const block = target?.closest?.<HTMLElement>('.news-post');
        const link = target?.closest?.<HTMLAnchorElement>('.news-rss a[href]');
        if (block) {
          event.preventDefault();
          self.NewsPage.navigateToFB(block);
        } else if (link) {
          // Title links and links inside descriptions lead out of the app; the core decides how they open.
          event.preventDefault();
          kit.openUrl(link.href);
        }
      });
    },
    NewsPage: {
      loadContent(container) {
        kit.pageView('news', 'News');
        kit.list<NewsSettingsItem>(kit.config.tables.graphFacebook, 'graphFacebook').getFirst((first) => {
          const item: Partial<NewsSettingsItem> = isRecord(first) ? first : {};
          const pageId = fieldText(item.pageId).trim();
          const settings = readerSettings(item, kit.language());
          if (pageId) showPosts(container, pageId);
          else if (settings.FeedUrl) {
            // The area is placed at once and filled later, so loadRssFeed has a fixed spot to
            // write to.
            const area = kit.element('div', 'news-feed');
            container.append(area);
            win.setTimeout(() => {
              self.showLoader();
              self.loadRssFeed(area, settings);
            }, FEED_DELAY_MS);
          } else {
            container.append(noNews(kit));
            self.hideLoader();
          }
        });
      },
      navigateToFB(block) {
        // A block that showPosts did not draw has no entry in the map; its href attribute is used
        // instead, or an empty string.
        const remembered = posts.get(block);
        const address = remembered
          ? postAddress(remembered.post, kit.config.pageSite, remembered.pageId)
          : (block.getAttribute('href') ?? '');
        kit.openUrl(address);
      },
    },
    loadRssFeed(area, settings) {
      // Emptied first, so loading again into the same area replaces the old list.
      area.replaceChildren();
      if (!settings.FeedUrl) return;
      const address = feedRequestAddress(settings.FeedUrl);
      fetchFeed(win, ns, address, kit.config.feedProxy, (body) => {
        if (body === undefined) {
          // A feed that cannot be reached says so rather than leaving a blank screen.
          area.append(noNews(kit));
          self.hideLoader();
          return;
        }
        // The parser gets the original feed address, without the added format=xml, as the fallback
        // base for relative links.
        const feed = parseFeed(win, body, settings.FeedUrl, settings.MaxCount);
        if (feed.faulty) log(`the feed is not well formed; ${feed.entries.length} entries were read`, 3);
        self.hideLoader();
        if (feed.entries.length === 0) area.append(noNews(kit));
        else self.printRssFeed(area, settings, feed.entries);
      });
    },
    printRssFeed(area, settings, entries) {
      // Cut again here, so the limit also holds for a caller that passes its own entries.
      area.append(rssList(kit, settings, entries.slice(0, settings.MaxCount)));
    },
    isoStringToDate: (text) => isoDate(String(text ?? '')) ?? new Date(NaN),
    showLoader: () => kit.showLoader(),
    hideLoader: () => kit.hideLoader(),
  };
}
