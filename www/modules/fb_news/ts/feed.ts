import { feedDate } from './feedDates';
import { plainText } from './plainText';
import { feedAddress } from './feedAddress';
import { leadingEntries } from './leadingEntries';

/** One entry of an RSS item or Atom entry, as the screen shows it. */
export interface FeedEntry {
  title: string;
  /** The entry's web address, absolute; "" when it has none that is http(s). */
  link: string;
  date?: Date;
  /** Picture address, http(s) only; "" for none. */
  picture: string;
  /** The description markup as the feed gives it (to be sanitised or stripped before showing). */
  description: string;
}

export interface ParsedFeed {
  entries: FeedEntry[];
  /** Whether the document had a fault; `entries` then holds what could be read before it. */
  faulty: boolean;
}

const ATOM = 'http://www.w3.org/2005/Atom';
const MEDIA = 'http://search.yahoo.com/mrss/';
/**
 * Where an entry's own elements live: no namespace (plain RSS 2.0), Atom's, the RSS 2.0 namespace some feeds
 * declare as their default, and RSS 1.0 (RDF) and 0.90, which are namespaced throughout.
 */
const ENTRY_NAMESPACES: ReadonlySet<string | null> = new Set([
  null,
  ATOM,
  'http://backend.userland.com/rss2',
  'http://purl.org/rss/1.0/',
  'http://my.netscape.com/rdf/simple/0.9/',
]);

// An "&" that starts no entity or character reference: common in hand-made feeds, fatal to an XML parser.
const BARE_AMPERSAND = /&(?!(?:[A-Za-z][A-Za-z0-9._-]*|#\d+|#x[0-9A-Fa-f]+);)/g;
// Sections whose text the parser takes as it is: an "&" in them is no fault and must stay as written.
const LITERAL_SECTION = /(<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->)/;

/** The document with its bare "&" escaped, outside CDATA sections and comments only. */
function repairAmpersands(body: string): string {
  return body
    .split(LITERAL_SECTION)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(BARE_AMPERSAND, '&amp;')))
    .join('');
}

function children(el: Element, name: string, ns?: string): Element[] {
  return Array.from(el.children).filter(
    (c) => c.localName === name && (ns === undefined ? ENTRY_NAMESPACES.has(c.namespaceURI) : c.namespaceURI === ns),
  );
}

const first = (el: Element, name: string, ns?: string): Element | undefined => children(el, name, ns)[0];

const text = (el: Element | undefined): string => el?.textContent?.trim() ?? '';

/** Atom's `<link href>` (the alternate one), RSS's `<link>` text. */
function entryLink(item: Element, base: string | undefined): string {
  const links = children(item, 'link');
  const atom = links.find((l) => l.hasAttribute('href') && ['', 'alternate'].includes(l.getAttribute('rel') ?? ''));
  if (atom) return feedAddress(atom.getAttribute('href') ?? '', base);
  return feedAddress(text(links.find((l) => !l.hasAttribute('href'))), base);
}

function picture(item: Element, base: string | undefined): string {
  const candidates = [
    text(first(first(item, 'image') ?? item, 'url')),
    first(item, 'thumbnail', MEDIA)?.getAttribute('url') ?? '',
    children(item, 'content', MEDIA)
      .find((c) => (c.getAttribute('medium') ?? c.getAttribute('type') ?? '').startsWith('image'))
      ?.getAttribute('url') ?? '',
    children(item, 'enclosure')
      .find((c) => (c.getAttribute('type') ?? '').startsWith('image/'))
      ?.getAttribute('url') ?? '',
  ];
  for (const candidate of candidates) {
    const address = feedAddress(candidate, base);
    if (address) return address;
  }
  return '';
}

/** RSS `description`, else Atom `summary` or `content`; XHTML content is taken as its markup. */
function description(item: Element): string {
  const rss = first(item, 'description');
  if (rss) return text(rss);
  const atom = first(item, 'summary') ?? first(item, 'content');
  if (!atom) return '';
  if (atom.getAttribute('type') === 'xhtml') {
    const serializer = new (atom.ownerDocument.defaultView ?? globalThis).XMLSerializer();
    return Array.from(atom.childNodes, (n) => serializer.serializeToString(n))
      .join('')
      .trim();
  }
  return text(atom);
}

function entryDate(item: Element): Date | undefined {
  for (const [name, ns] of [['pubDate'], ['published'], ['updated'], ['date', 'http://purl.org/dc/elements/1.1/']]) {
    const value = text(first(item, name as string, ns));
    if (value) return feedDate(value);
  }
  return undefined;
}

/** The feed's own web address, against which relative entry links are read (Atom feeds often have them). */
function feedBase(doc: Document, address: string): string | undefined {
  const root = doc.documentElement;
  const channel = root ? (first(root, 'channel') ?? root) : undefined;
  const own = channel ? entryLink(channel, undefined) : '';
  return own || feedAddress(address) || undefined;
}

/**
 * Reads an RSS (0.9x, 1.0 or 2.0) or Atom document, inertly (nothing in it loads or runs), into at most `limit` entries in
 * document order. A document that is not well formed gives the entries read before its fault.
 */
export function parseFeed(win: Window, body: string, address: string, limit: number): ParsedFeed {
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(
    repairAmpersands(leadingEntries(body, limit)),
    'application/xml',
  );
  const faulty = doc.getElementsByTagName('parsererror').length > 0;
  const base = feedBase(doc, address);
  const items = Array.from(doc.querySelectorAll('item, entry'))
    .filter((el) => el.closest('parsererror') === null)
    .slice(0, limit);
  const entries = items.map((item): FeedEntry => ({
    // Titles are shown as text; feeds often put markup or HTML entities in them.
    title: plainText(win, text(first(item, 'title'))),
    link: entryLink(item, base),
    date: entryDate(item),
    picture: picture(item, base),
    description: description(item),
  }));
  // An item cut off by a fault, or left empty, has nothing to show.
  return { entries: entries.filter((e) => e.title || e.link || e.picture || e.description), faulty };
}
