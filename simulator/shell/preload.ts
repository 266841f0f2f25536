import { FAILING_BODY, FAILING_STATUS, wait, type DeviceProfile } from './device';
import { emulateDisplay } from './emulation';
import { watchUserActions } from './userActions';
import { captureShellFrames } from './iosFrames';
import { HOST_API, type PageHooks, type PhoneHostApi } from './pageHooks';

/**
 * Runs in every page the simulator serves, before the page's own scripts: it hands the page to its phone,
 * which puts in the shell's objects, and reports what the page does that a shell would see.
 */
function findHooks(): PageHooks | undefined {
  try {
    if (window.parent === window) return undefined;
    const api = (window.parent as unknown as Record<string, PhoneHostApi | undefined>)[HOST_API];
    return api?.attach(window, window.frameElement);
  } catch {
    return undefined;
  }
}

const hooks = findHooks();

if (!hooks) {
  console.warn('ambit simulator: this page is not inside a simulator phone; no shell is attached');
} else {
  if (hooks.storage) {
    const storage = hooks.storage;
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
  }

  pretendDevice(hooks.device);
  hooks.onDisplay(emulateDisplay(window, hooks.display));
  watchUserActions(document, (action) => hooks.userAction(action));

  // Requests a page makes itself (the connectivity probe, direct reads) meet the phone's network too.
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : new URL(String(input), location.href).href;
    const verdict = hooks.network(url);
    if (verdict.outcome === 'offline') throw new TypeError('Failed to fetch');
    if (verdict.outcome === 'failing')
      return new Response(FAILING_BODY, { status: FAILING_STATUS, headers: { 'content-type': 'text/plain' } });
    // Only a slow network holds the request back: an await with nothing to wait for would delay it to the end of
    // the page's current task.
    if (verdict.delayMs > 0) await wait(verdict.delayMs);
    try {
      const response = await pageFetch(input, init);
      // A limited link: the answer arrives once its whole body would have come over it.
      if (hooks.transferMs(1000) > 0) await wait(hooks.transferMs((await response.clone().arrayBuffer()).byteLength));
      return response;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) hooks.requestFailed(url);
      throw error;
    }
  };

  for (const name of ['ab-loaded', 'ab-ready', 'ab-initialized', 'DOMContentLoaded']) {
    document.addEventListener(name, () => hooks.event(name));
  }
  window.addEventListener('load', () => hooks.event('load'));

  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) hooks.scriptFailed(target.src);
      else if (event instanceof ErrorEvent) hooks.pageError(`${event.message} (${event.filename}:${event.lineno})`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    hooks.pageError(`unhandled rejection: ${String(event.reason)}`),
  );

  if (hooks.platform === 'ios') captureShellFrames(hooks.frameAddress);

  const leavesApp = (url: URL): boolean =>
    !(url.protocol === location.protocol && url.host === location.host) && !url.href.startsWith('javascript:');

  // Bubbling on the window: the page's own handlers (ab: links, its actions) have had their turn.
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement) || event.defaultPrevented) return;
    const href = link.getAttribute('href') ?? '';
    if (href.includes('ab:')) return;
    let url: URL;
    try {
      url = new URL(href, location.href);
    } catch {
      return;
    }
    if (!leavesApp(url)) return;
    event.preventDefault();
    hooks.open(url.href);
  });

  // Addresses assigned to location (tel:, maps, ...) leave the page on a phone; here they are only reported.
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (event) => {
    const e = event as Event & { destination: { url: string }; cancelable: boolean };
    let url: URL;
    try {
      url = new URL(e.destination.url);
    } catch {
      return;
    }
    if (!leavesApp(url) || !e.cancelable) return;
    e.preventDefault();
    hooks.open(url.href);
  });

  window.open = (url?: string | URL) => {
    if (url !== undefined) hooks.open(new URL(String(url), location.href).href);
    return null;
  };
}

/** The web view's user agent, pixel ratio and touch screen, as the page's own checks read them. */
function pretendDevice(device: DeviceProfile): void {
  const nav = window.navigator;
  const define = (target: object, name: string, value: unknown): void => {
    Object.defineProperty(target, name, { configurable: true, get: () => value });
  };
  if (device.userAgent) define(nav, 'userAgent', device.userAgent);
  define(window, 'devicePixelRatio', device.pixelRatio);
  define(nav, 'maxTouchPoints', device.touch ? 5 : 0);
  if (device.touch && !('ontouchstart' in window)) (window as unknown as Record<string, unknown>).ontouchstart = null;
}
