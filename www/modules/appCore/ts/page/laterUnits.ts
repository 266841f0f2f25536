/** What the page runtime offers for the units a page loads once it has started. */
export interface LaterUnits {
  /**
   * Runs `handler` on `ab-initialized`. A unit that arrives after it (one the page loads later) has its handler
   * run once every later unit has arrived, in the order they registered, so they keep the order they would
   * have had as handlers of the event.
   */
  onInitialized(handler: () => void): void;
  /** Loads `sources` (page-relative addresses) on `ab-initialized`, downloaded together and run in order. */
  loadAfterInitialized(sources: string[]): void;
}

/** The later units a page's bundle names on its own script element (`data-after-initialized`, a JSON list). */
export function laterSources(script: Element | null): string[] {
  const text = script instanceof HTMLElement ? script.dataset.afterInitialized : undefined;
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string' && s !== '') : [];
  } catch {
    return [];
  }
}

export function createLaterUnits(win: Window, log: (message: string) => void): LaterUnits {
  const doc = win.document;
  let waiting: (() => void)[] | undefined;
  return {
    onInitialized(handler) {
      if (waiting) waiting.push(handler);
      else doc.addEventListener('ab-initialized', () => handler());
    },
    loadAfterInitialized(sources) {
      if (sources.length === 0) return;
      doc.addEventListener(
        'ab-initialized',
        () => {
          const handlers: (() => void)[] = [];
          waiting = handlers;
          let left = sources.length;
          const arrived = (): void => {
            left -= 1;
            if (left > 0) return;
            waiting = undefined;
            for (const handler of handlers) handler();
          };
          // The scripts go in once the start-up task's script has ended: the screen's reads, sent by the
          // handlers after this one, then leave first instead of queueing behind four script downloads.
          win.queueMicrotask(() => {
            for (const src of sources) {
              const script = doc.createElement('script');
              // Fetched side by side, run in the order given.
              script.async = false;
              script.src = src;
              script.addEventListener('load', arrived, { once: true });
              script.addEventListener(
                'error',
                () => {
                  log(`page: ${src} did not load`);
                  arrived();
                },
                { once: true },
              );
              doc.body.append(script);
            }
          });
        },
        { once: true },
      );
    },
  };
}
