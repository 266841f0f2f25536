import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';
import type { FeedEntry } from './feed';

/** The single item of `graphFacebook`: which source the screen shows and how much of a feed. */
export interface NewsSettingsItem extends ListItem {
  pageId?: unknown;
  AppID?: unknown;
  AppSecret?: unknown;
  rss_feed_url?: unknown;
  rss_show_limit_items?: unknown;
  rss_show_limit_chars?: unknown;
  show_rss_publish_hour?: unknown;
  [perLanguage: `rss_feed_url_${string}`]: unknown;
}

/** What the screen hands the feed reader. */
export interface RssReaderSettings {
  FeedUrl: string;
  MaxCount: number;
  DescCharacterLimit: number;
  ShowDesc: boolean;
  ShowPubDate: boolean;
  TitleLinkTarget: string;
  /** "dd/MM/yyyy HH:mm" with the hour, else "dd/MM/yyyy"; the list always shows the day/month/year form. */
  DateFormat: string;
  showRssPublishHour: boolean;
}

/** One attachment of a page post, as the Graph API gives it; every member may be missing. */
export interface GraphAttachment {
  url?: unknown;
  media?: { image?: { src?: unknown } };
  subattachments?: { data?: GraphAttachment[] };
}

export interface GraphPost {
  id?: unknown;
  message?: unknown;
  updated_time?: unknown;
  attachments?: { data?: unknown };
}

export interface NewsConfig extends ModuleConfig {
  tables: { graphFacebook: string };
  /** Path, below the API root, of the backend's Graph forwarding with its version, ending in "/". */
  url: string;
  /** How many posts to ask for. */
  numberPosts: string;
  /** The social site, whose address followed by "/<page id>" opens the page itself. */
  pageSite: string;
  /** The cross-origin address the web preview puts in front of the (URI-encoded) feed address. */
  feedProxy: string;
}

export interface NewsPageScreen {
  /** Builds the screen from the settings item: the page's posts, the feed, or the no-news block. */
  loadContent(container: HTMLElement): void;
  /** Opens the post of a block (its first attachment's address, else the social page). */
  navigateToFB(block: HTMLElement): void;
}

export interface NewsModule extends ScreenModule<NewsConfig> {
  NewsPage: NewsPageScreen;
  /** Empties `area`, fetches the feed and prints its entries. */
  loadRssFeed(area: HTMLElement, settings: RssReaderSettings): void;
  /** Appends the list of `entries` (already cut to `MaxCount`) to `area`. */
  printRssFeed(area: HTMLElement, settings: RssReaderSettings, entries: FeedEntry[]): void;
  /** The instant of an ISO 8601 time with an offset; an invalid date when the text is not one. */
  isoStringToDate(text: string): Date;
  showLoader(): void;
  hideLoader(): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    News: NewsModule;
  }
}
