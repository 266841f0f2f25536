import { fieldText, localisedOr } from '../../appCore/ts/screen';
import { plainText } from './plainText';
import type { NewsSettingsItem, RssReaderSettings } from './types';

export const DEFAULT_MAX_COUNT = 25;
/** Descriptions are never cut shorter than this. */
export const MIN_CHARACTER_LIMIT = 50;
/** A feed may hold thousands of items; a phone screen shows no more than these. */
export const MAX_COUNT_CAP = 100;

/** The whole number at the start of the field ("10 news" gives 10), or undefined. */
function leadingNumber(value: unknown): number | undefined {
  const n = parseInt(fieldText(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * What the screen hands the feed reader, from the settings item. A business that writes its news in several
 * languages keeps one feed per language (`rss_feed_url_en`); the user's language picks it.
 */
export function readerSettings(item: Partial<NewsSettingsItem>, language: string): RssReaderSettings {
  const count = leadingNumber(item.rss_show_limit_items);
  const withHour = fieldText(item.show_rss_publish_hour) === 'true';
  return {
    FeedUrl: localisedOr(item, 'rss_feed_url', language).trim(),
    // Zero or less would show nothing at all: the default then.
    MaxCount: count !== undefined && count > 0 ? Math.min(count, MAX_COUNT_CAP) : DEFAULT_MAX_COUNT,
    DescCharacterLimit: Math.max(MIN_CHARACTER_LIMIT, leadingNumber(item.rss_show_limit_chars) ?? MIN_CHARACTER_LIMIT),
    ShowDesc: true,
    ShowPubDate: true,
    TitleLinkTarget: '_blank',
    DateFormat: withHour ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy',
    showRssPublishHour: withHour,
  };
}

/** The feed request's address: `format=xml` joined with "&" when the address has a query already. */
export function feedRequestAddress(feedUrl: string): string {
  return `${feedUrl}${feedUrl.includes('?') ? '&' : '?'}format=xml`;
}

/**
 * A description as the list shows it: whole (markup included) up to the limit; longer, its text without
 * markup, read from an inert parse, cut at the limit and followed by "..." when the text itself was cut.
 */
export function shortDescription(win: Window, markup: string, limit: number): { markup: string } | { text: string } {
  if (markup.length <= limit) return { markup };
  const plain = plainText(win, markup);
  return { text: plain.length > limit ? `${plain.slice(0, limit)}...` : plain };
}
