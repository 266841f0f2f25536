/*
 * Builds the DOM pieces of the news screen through the screen kit: pictures, date lines, the
 * no-news block and the feed's list. `rssList` maps entries to items, and an item takes title,
 * date, picture and description in that order, leaving out what the entry lacks. `picture` and
 * `dateLine` also serve the page posts in `postView.ts`. Nothing is attached to the page here: the
 * caller appends what it gets.
 */
import type { ScreenKit } from '../../appCore/ts/screen';
import type { FeedEntry } from './feed';
import { feedDateLine } from './feedDates';
import { shortDescription } from './readerSettings';
import type { RssReaderSettings } from './types';

export function picture(t: ScreenKit, className: string, src: string): HTMLImageElement {
  const img = t.element('img', className);
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.referrerPolicy = 'no-referrer';
  // Set after `loading` and `referrerPolicy`, so the request it starts already follows them. A
  // load error is reported in a later task, so the listener added next still catches it.
  img.src = src;
  // A picture that fails leaves its place empty rather than a broken-image mark.
  img.addEventListener('error', () => img.classList.add('news__img--failed'), { once: true });
  return img;
}

/** The date line with its clock icon; the text is a `<time>` with the machine-readable instant. */
export function dateLine(t: ScreenKit, className: string, date: Date, text: string): HTMLElement {
  const line = t.element('p', className);
  const icon = t.element('i', 'fa-regular fa-clock');
  icon.setAttribute('aria-hidden', 'true');
  const time = t.element('time', '', text);
  // `toISOString` throws a RangeError on an invalid date, so callers must pass a valid one.
  time.dateTime = date.toISOString();
  line.append(icon, time);
  return line;
}

/** The no-news block: the text of `news_no`. */
export function noNews(t: ScreenKit): HTMLElement {
  const block = t.labelled('div', 'news-none', 'news_no');
  block.setAttribute('role', 'status');
  return block;
}

function rssEntry(t: ScreenKit, settings: RssReaderSettings, entry: FeedEntry): HTMLElement {
  const item = t.element('li', 'news-rss__item');
  if (entry.title) {
    const heading = t.element('h2', 'news-rss__title');
    if (entry.link) {
      const link = t.element('a', 'news-rss__link');
      link.href = entry.link;
      link.target = settings.TitleLinkTarget;
      link.rel = 'noopener noreferrer';
      link.textContent = entry.title;
      heading.append(link);
    } else heading.textContent = entry.title;
    item.append(heading);
  }
  if (settings.ShowPubDate && entry.date) {
    item.append(dateLine(t, 'news-rss__date', entry.date, feedDateLine(entry.date, settings.showRssPublishHour)));
  }
  if (entry.picture) item.append(picture(t, 'news-rss__picture', entry.picture));
  if (settings.ShowDesc && entry.description) {
    const description = t.element('div', 'news-rss__description');
    // The limit is first held against the markup's length: with a limit of 50, markup of 60
    // characters holding 40 of text comes back as that text, uncut and without "...".
    const shown = shortDescription(t.win, entry.description, settings.DescCharacterLimit);
    if ('text' in shown) description.textContent = shown.text;
    else description.append(t.markup(shown.markup));
    item.append(description);
  }
  return item;
}

/** The feed's list, one entry per item in feed order. */
export function rssList(t: ScreenKit, settings: RssReaderSettings, entries: FeedEntry[]): HTMLElement {
  const list = t.element('ul', 'news-rss');
  list.append(...entries.map((entry) => rssEntry(t, settings, entry)));
  return list;
}
