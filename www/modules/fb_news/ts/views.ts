import { element } from '../../appCore/ts/element';
import type { FeedEntry } from './feed';
import { feedDateLine } from './feedDates';
import { shortDescription } from './readerSettings';
import type { RssReaderSettings } from './types';

/** What the views need from the core, passed in so they render the same in the page and in tests. */
export interface ViewTools {
  win: Window;
  doc: Document;
  /** Feed or post markup made safe to insert. */
  markup(html: string): DocumentFragment;
  label(key: string): string;
}

export function picture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = element(doc, 'img', className);
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.referrerPolicy = 'no-referrer';
  img.src = src;
  // A picture that fails leaves its place empty rather than a broken-image mark.
  img.addEventListener('error', () => img.classList.add('news__img--failed'), { once: true });
  return img;
}

/** The date line with its clock icon; the text is a `<time>` with the machine-readable instant. */
export function dateLine(doc: Document, className: string, date: Date, text: string): HTMLElement {
  const line = element(doc, 'p', className);
  const icon = element(doc, 'i', 'fa-regular fa-clock');
  icon.setAttribute('aria-hidden', 'true');
  const time = doc.createElement('time');
  time.dateTime = date.toISOString();
  time.textContent = text;
  line.append(icon, time);
  return line;
}

/** The no-news block: the text of `news_no`. */
export function noNews(t: ViewTools): HTMLElement {
  const block = element(t.doc, 'div', 'news-none');
  block.setAttribute('role', 'status');
  block.dataset.lang = 'news_no';
  block.textContent = t.label('news_no');
  return block;
}

function rssEntry(t: ViewTools, settings: RssReaderSettings, entry: FeedEntry): HTMLElement {
  const item = element(t.doc, 'li', 'news-rss__item');
  if (entry.title) {
    const heading = element(t.doc, 'h2', 'news-rss__title');
    if (entry.link) {
      const link = element(t.doc, 'a', 'news-rss__link');
      link.href = entry.link;
      link.target = settings.TitleLinkTarget;
      link.rel = 'noopener noreferrer';
      link.textContent = entry.title;
      heading.append(link);
    } else heading.textContent = entry.title;
    item.append(heading);
  }
  if (settings.ShowPubDate && entry.date) {
    item.append(dateLine(t.doc, 'news-rss__date', entry.date, feedDateLine(entry.date, settings.showRssPublishHour)));
  }
  if (entry.picture) item.append(picture(t.doc, 'news-rss__picture', entry.picture));
  if (settings.ShowDesc && entry.description) {
    const description = element(t.doc, 'div', 'news-rss__description');
    const shown = shortDescription(t.win, entry.description, settings.DescCharacterLimit);
    if ('text' in shown) description.textContent = shown.text;
    else description.append(t.markup(shown.markup));
    item.append(description);
  }
  return item;
}

/** The feed's list, one entry per item in feed order. */
export function rssList(t: ViewTools, settings: RssReaderSettings, entries: FeedEntry[]): HTMLElement {
  const list = element(t.doc, 'ul', 'news-rss');
  list.append(...entries.map((entry) => rssEntry(t, settings, entry)));
  return list;
}
