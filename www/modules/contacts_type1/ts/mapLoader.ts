export interface MapLoader {
  /** Requests the map script and its style sheet; `ready` runs once both have arrived. */
  request(ready: () => void): void;
  /** Address of a file of the module, for whichever page loaded the module's script. */
  asset(path: string): string;
}

/**
 * The map library is a script of its own, fetched only when the contacts screen is built: the pages that
 * load this module for its settings never pay for it. Addresses are resolved against the module's script,
 * so they hold on every page that loads it.
 */
export function mapLoader(doc: Document, scriptSrc: string, log: (message: string) => void): MapLoader {
  const script = scriptSrc || new URL('js/contacts.js', doc.baseURI).href;
  const resolve = (relative: string): string => new URL(relative, script).href;
  return {
    asset: (path) => resolve(`../${path}`),
    request(ready) {
      let left = 2;
      const arrived = (): void => {
        left -= 1;
        if (left === 0) ready();
      };
      const style = doc.createElement('link');
      style.rel = 'stylesheet';
      style.href = resolve('../../appCore/lib/leaflet/leaflet.css');
      // Without its style sheet the map would still work, only unstyled: it never holds the map back.
      style.addEventListener('load', arrived, { once: true });
      style.addEventListener('error', () => {
        log('the map style sheet did not load');
        arrived();
      });
      const code = doc.createElement('script');
      code.src = resolve('contactsMap.js');
      code.addEventListener('load', arrived, { once: true });
      code.addEventListener('error', () => log('the map library did not load; the map stays empty'));
      doc.head.append(style, code);
    },
  };
}
