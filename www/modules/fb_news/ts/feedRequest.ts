import { type AmbitNamespace, decodeDeclared, errorMessage, shellRequest } from '../../appCore/ts/screen';

/** The feed document's text, or undefined (no answer, a status other than 200). */
export type FeedAnswer = (body: string | undefined) => void;

/**
 * Fetches a feed: on a phone through the shell's HTTP service (which decodes by the feed's declared
 * character set), in the web preview through the deployment's cross-origin proxy, decoded here the same way.
 */
export function fetchFeed(
  win: Window,
  ns: () => AmbitNamespace,
  address: string,
  proxy: string,
  done: FeedAnswer,
): void {
  const { Helpers } = ns();
  const phone = Helpers.isMobile.iOS() || Helpers.isMobile.Android();
  const failed = (why: string): void => {
    Helpers.log(`news: the feed could not be read: ${why}`, 3);
    done(undefined);
  };
  if (phone) {
    try {
      shellRequest(
        win,
        address,
        'GET',
        '',
        (result) =>
          result?.Code === 200 ? done(String(result.Body ?? '')) : failed(`status ${result?.Code ?? 'none'}`),
        'application/xml',
      );
    } catch (error) {
      failed(errorMessage(error));
    }
    return;
  }
  win
    .fetch(proxy + encodeURIComponent(address), { credentials: 'omit' })
    .then(async (response) => {
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return decodeDeclared(bytes, response.headers.get('content-type') ?? '');
    })
    // Two handlers, so a fault of the screen's own code is not taken for a failed request.
    .then(done, (error: unknown) => failed(errorMessage(error)));
}
