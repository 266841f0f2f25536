export interface MapLoader {
  /** Requests the map script and its style sheet; `ready` runs once both have arrived. */
  request(ready: () => void): void;
  /** Address of a file of the module, for whichever page loaded the module's script. */
  asset(path: string): string;
}

/**
 * The map library is fetched only when the contacts screen is built: the pages that load this module for its
 * settings never pay for it. It is two scripts, fetched together and run in order: the library's own file
 * (`L`) and the screen's map script that draws with it. Addresses are resolved against the module's script,
 * so they hold on every page that loads it.
 */
export function mapLoader(doc: Document, scriptSrc: string, log: (message: string) => void): MapLoader {
  const script = scriptSrc || new URL('js/contacts.js', doc.baseURI).href;
  const resolve = (relative: string): string => new URL(relative, script).href;
  const orderedScript = (src: string): HTMLScriptElement => {
    const code = doc.createElement('script');
    // Inserted scripts run as they arrive unless told otherwise; the map script needs the library first.
    code.async = false;
    code.src = resolve(src);
    code.addEventListener('error', () => log('the map library did not load; the map stays empty'));
    return code;
  };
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
      const library = orderedScript('../../appCore/lib/leaflet/leaflet.js');
      const code = orderedScript('contactsMap.js');
      code.addEventListener('load', arrived, { once: true });
      doc.head.append(style, library, code);
    },
  };
}
