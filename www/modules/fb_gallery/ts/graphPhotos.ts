import { fieldText, isRecord, webAddress } from '../../appCore/ts/screen';

/**
 * The album id in an album's link: the digits after "a." where "a." starts a path step or a query value
 * (`…/photos/a.123.456/`, `?set=a.123`, `…/a.108824087345859/…`), or the link itself when it is bare digits.
 * Anything else answers "": a page name or a made-up link never becomes a Graph request.
 */
export function albumIdOf(link: unknown): string {
  const text = fieldText(link).trim();
  if (/^\d{1,30}$/.test(text)) return text;
  return /(?:^|[/=])a\.(\d{1,30})(?!\d)/.exec(text)?.[1] ?? '';
}

/** The first page's request: the album node with its photos' `source`. */
export function firstPageAddress(graphUrl: string, albumId: string): string {
  return `${graphUrl}${albumId}/?${new URLSearchParams({ fields: 'photos{source}' }).toString()}`;
}

export interface PhotosPage {
  /** Picture addresses, in answer order, web addresses only. */
  sources: string[];
  /** The next page's address; "" on the last page. */
  next: string;
  /** What was wrong with the answer, for the log; "" when nothing. */
  fault: string;
}

/**
 * Reads one Graph answer: the first page carries its photos under `photos`, a further page at the top.
 * A next-page address is followed only when it leads back to the endpoint the first page was asked at.
 */
export function readPhotosPage(answer: unknown, first: boolean, graphUrl: string): PhotosPage {
  const edge = first ? (isRecord(answer) ? answer.photos : undefined) : answer;
  if (!isRecord(edge) || !Array.isArray(edge.data)) {
    return { sources: [], next: '', fault: first ? 'the answer has no photos' : 'the page has no data' };
  }
  const faults: string[] = [];
  const sources = edge.data.flatMap((photo: unknown, i) => {
    const source = isRecord(photo) ? webAddress(photo.source) : '';
    if (!source) faults.push(`photo ${i + 1} has no web address`);
    return source ? [source] : [];
  });
  const paging = isRecord(edge.paging) ? edge.paging : {};
  let next = webAddress(paging.next);
  if (next && !next.startsWith(graphUrl)) {
    faults.push('the next page lies elsewhere and is not followed');
    next = '';
  }
  return { sources, next, fault: faults.join('; ') };
}
