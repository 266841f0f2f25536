// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageRuntime } from '../ts/page/page';
import { splashTiming } from '../ts/page/splashEffect';
import type { AmbitNamespace } from '../ts/namespace/ambit';

// Some tests below fake the clock; without this, later ones would wait on timers that no longer
// run by themselves.
afterEach(() => vi.useRealTimers());

/**
 * Starts a page on an emptied body. The body's id and classes are what the configured homepage is
 * compared with, and render is a mock that adds nothing, so the content stays empty until a test
 * fills it.
 */
function startPage(homepage: string | undefined, screenClass = ''): { render: ReturnType<typeof vi.fn> } {
  document.body.replaceChildren();
  document.body.id = 'aboutUs';
  document.body.className = screenClass;
  const ns = { Config: { homepage }, Helpers: { showLoader: vi.fn() } } as unknown as AmbitNamespace;
  const render = vi.fn();
  createPageRuntime(window, () => ns).start({ title: 'about_us_type_2', render });
  return { render };
}

/**
 * How much of the ring is still open: the smaller the offset, the further it is filled. Null means
 * that there is no ring on the page.
 */
const offset = (): string | null =>
  document.getElementById('ip-loader-circle')?.getAttribute('stroke-dashoffset') ?? null;
/**
 * Waits one microtask turn, which lets work queued by a change to the page run while the faked
 * clock stands still.
 */
const settle = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('page frame', () => {
  // The last row guards against an unset home screen matching by accident: the class homepage on
  // the body must not count as the name of one.
  it.each([
    ['no home screen configured', undefined, ''],
    ['another screen is home', 'contacts', ''],
    ['a literal homepage marker while no home screen is configured', undefined, 'homepage'],
  ])('%s: the plain frame, no splash', (_name, homepage, marker) => {
    startPage(homepage, marker);
    expect(document.querySelector('.ip-container')).toBeNull();
    expect(document.querySelector('.container .aboutUs-inner > .header_page + .content')).not.toBeNull();
  });

  // The configured name may match either the body's id or one of its classes; each row satisfies
  // just one of the two.
  it.each([
    ['the screen id', 'aboutUs', ''],
    ['a class the screen carries', 'start', 'start'],
  ])('home screen named by %s: the splash frame with its ring, header bar and content', (_n, homepage, marker) => {
    startPage(homepage, marker);
    const header = document.querySelector('.ip-container > header.ip-header');
    expect(header?.getAttribute('aria-hidden')).toBe('true');
    expect(header?.querySelector('img.ip-splash')?.getAttribute('src')).toBe('../appCore/images/splash.jpg');
    const svg = header?.querySelector('.ip-loader > svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual([
      '60px',
      '60px',
      '0 0 80 80',
    ]);
    // Read as plain attribute lists, so the order is checked as well: the background circle comes
    // first and the moving ring, the only one with an id, is drawn over it.
    const circles = Array.from(svg?.querySelectorAll('circle') ?? [], (c) =>
      ['class', 'id', 'cx', 'cy', 'r'].map((a) => c.getAttribute(a)),
    );
    expect(circles).toEqual([
      ['ip-loader-circlebg', null, '40', '40', '30'],
      ['ip-loader-circle', 'ip-loader-circle', '40', '40', '30'],
    ]);
    const bar = document.querySelector('.ip-container > .ip-main > header.header_page');
    expect(bar?.querySelector('h1')?.getAttribute('data-lang')).toBe('about_us_type_2');
    expect([bar?.nextElementSibling?.tagName, bar?.nextElementSibling?.className]).toEqual(['MAIN', 'content']);
  });
});

describe('splash effect', () => {
  it('the ring fills with the start-up events, closes when content arrives, then the splash gives way', async () => {
    vi.useFakeTimers();
    const { render } = startPage('aboutUs');
    // The ring starts at 90 and each start-up event moves it on, to 60 and then 25. It does not
    // close on events alone; that takes content.
    expect(offset()).toBe('90');
    document.dispatchEvent(new Event('ab-ready'));
    expect(offset()).toBe('60');
    document.dispatchEvent(new Event('ab-initialized'));
    expect(offset()).toBe('25');
    // The element handed to render is the live content area, so appending to it stands for a
    // screen that draws itself.
    const content = render.mock.calls[0]?.[0] as HTMLElement;
    expect(content.className).toBe('content');
    const container = document.querySelector('.ip-container') as HTMLElement;
    expect(container.classList.contains('loaded')).toBe(false);

    content.append(document.createElement('div'));
    await settle();
    expect(offset()).toBe('0');
    // The splash leaves in two steps: loaded is added once the ring has had its time to close, and
    // layout-switch only after the reveal has run as well.
    vi.advanceTimersByTime(splashTiming.closeMs);
    expect(container.className).toBe('ip-container loaded');
    vi.advanceTimersByTime(splashTiming.revealMs);
    expect(container.className).toBe('ip-container loaded layout-switch');
  });

  it('a page whose content never arrives is revealed after the give-up time', () => {
    vi.useFakeTimers();
    startPage('aboutUs');
    const container = document.querySelector('.ip-container') as HTMLElement;
    // Stops one millisecond short of the limit, to show that the splash is not given up early.
    vi.advanceTimersByTime(splashTiming.giveUpMs - 1);
    expect(container.classList.contains('loaded')).toBe(false);
    // The first millisecond reaches the limit and closes the ring; the rest is the same closing
    // time that passes when content does arrive.
    vi.advanceTimersByTime(1 + splashTiming.closeMs);
    expect(container.classList.contains('loaded')).toBe(true);
    expect(offset()).toBe('0');
  });
});
