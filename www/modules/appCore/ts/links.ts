import type { LogLevelNumber } from '../nativeBridge/src/records';
import { LogLevel } from '../nativeBridge/src/records';
import { pageNavigation } from './navigation';
import { parseJson } from './json';

/**
 * `ab:` links: a tap on a link whose address holds `ab:` navigates to that page id with the link's
 * `data-context` as navigation context, after writing its `data-storage` members to the variable store.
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
