import { LogLevel, type LogLevelNumber } from '../../nativeBridge';
import { pageNavigation } from '../navigation';
import { parseJson } from '../json';

/**
 * `ab:` links: a tap on a link whose address holds `ab:` navigates to that page id with the link's
 * `data-context` as navigation context, after writing its `data-storage` members to the variable store.
 * Only the app's own markup has those parts: a link of content (the sanitizer marks each with target
 * "_blank") leads to its page with no context and writes nothing, whatever it carries, so a description
 * or a feed can never set a store key.
 */
export function installAbLinks(
  win: Window,
  knownPages: ReadonlySet<string>,
  log: (m: string, l: LogLevelNumber) => void,
): void {
  win.document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    const href = link?.getAttribute('href') ?? '';
    if (!link || !href.includes('ab:')) return;
    event.preventDefault();
    const page = href.replace('ab:', '');
    if (knownPages.size > 0 && !knownPages.has(page)) {
      log(`ab: link to unknown page ${page}; not followed`, LogLevel.warn);
      return;
    }
    if (link.getAttribute('target') === '_blank') {
      if (link.hasAttribute('data-storage') || link.hasAttribute('data-context')) {
        log(`ab: link to ${page} in content carries data parts; they are ignored`, LogLevel.warn);
      }
      pageNavigation(win).navigate(page, JSON.stringify(''));
      return;
    }
    const context = dataValue(link.dataset.context);
    const storage = dataValue(link.dataset.storage);
    if (context.malformed || storage.malformed) {
      log(`ab: link to ${page} has a malformed data value; not followed`, LogLevel.warn);
      return;
    }
    if (storage.value !== undefined && (typeof storage.value !== 'object' || storage.value === null)) {
      log(`ab: link to ${page} has a storage value that is not a record; not followed`, LogLevel.warn);
      return;
    }
    for (const [key, value] of Object.entries((storage.value ?? {}) as Record<string, unknown>)) {
      win.ABVariableStorage.writeValue(key, JSON.stringify(value));
    }
    const contextText = JSON.stringify(context.value ?? '');
    pageNavigation(win).navigate(page, contextText);
  });
}

/** Reads a data attribute as a value: JSON where it looks like JSON, else the text itself. */
function dataValue(raw: string | undefined): { value?: unknown; malformed?: boolean } {
  if (raw === undefined) return {};
  const trimmed = raw.trim();
  const looksJson = /^[[{"]/.test(trimmed) || /^(-?\d+(\.\d+)?([eE][+-]?\d+)?|true|false|null)$/.test(trimmed);
  if (!looksJson) return { value: raw };
  const parsed = parseJson(trimmed);
  if (parsed.ok) return { value: parsed.value };
  return /^[[{]/.test(trimmed) ? { malformed: true } : { value: raw };
}

/**
 * Content links (the sanitizer marks every `<a href>` it keeps with target "_blank") go through the one link
 * router, `open`, instead of navigating the web view: a link that the page's own handlers did not take.
 * It listens on the window, so every handler on the document has had its turn first.
 */
export function installContentLinks(win: Window, open: (url: string) => boolean): void {
  win.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href][target="_blank"]');
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    open(link.getAttribute('href') ?? '');
  });
}
