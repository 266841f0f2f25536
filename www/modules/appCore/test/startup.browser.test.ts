/*
 * Opens real app pages through the test harness and checks how start-up, the storage and HTTP
 * bridges, and navigation behave on the three platforms. Tests that use openStarted get a page
 * already past ab-initialized; those that study start-up itself call openApp and wait on their
 * own. The opened page sits in one shared variable, which afterEach closes, so a test works with a
 * single page at a time. Evidence comes from two sides: what the harness recorded (events, calls,
 * navigation, stores) and what is evaluated inside the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../../../config/deployment';
import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';

const platforms = ['android', 'ios', 'web'] as const;
/** Stored translations let the page raise ab-initialized without waiting for the translations list. */
const translations = JSON.stringify({
  no_information: { inx: 'no_information', bg: 'Няма информация', en: 'No information' },
});
// Opened without a product, this page reads nothing of its own and shows the core's no-information block.
const PAGE = 'order_menu_type_3_inner';

const backend = useTestBackend();
let app: App | undefined;
// Runs after a failed test too, so a page never stays open into the next one. The optional call
// covers a test whose page did not open, and clearing the variable keeps a closed page from being
// closed again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page with stored translations and the test backend, started as far as ab-initialized. */
async function openStarted({
  variable,
  ...options
}: Pick<OpenAppOptions, 'platform' | 'persistent' | 'variable' | 'clock'>): Promise<App> {
  // Stored in the shared variable before the wait below, so that afterEach can still close the
  // page when ab-initialized never comes. The caller's variable entries are spread last and may
  // replace the stored translations.
  app = await openApp({
    ...options,
    page: PAGE,
    variable: { '3145_language_variables': translations, ...variable },
    backend: backend.url,
  });
  await app.waitForEvent('ab-initialized');
  return app;
}

describe.each(platforms)('page start-up on %s', (platform) => {
  it('raises the page events in order, once each', async () => {
    app = await openStarted({ platform });
    // ab-loaded is left out because the shell can raise it a second time; the other page events
    // must come exactly once.
    const names = app.events.filter((e) => e.frame === 'screen' && e.name !== 'ab-loaded').map((e) => e.name);
    expect(names.filter((n) => n.startsWith('ab-'))).toEqual(['ab-ready', 'ab-initialized']);
    await app.page.waitForSelector('.content > *');
    expect(await app.page.evaluate((p) => document.body.classList.contains(p), platform)).toBe(true);
  });

  it('reads and writes both stores through the bridge', async () => {
    app = await openStarted({ platform, persistent: { kept: 'from before' }, variable: { run: 'this run' } });
    const read = await app.page.evaluate(() => {
      window.ABPersistentStorage.writeValue('written', 7);
      window.ABVariableStorage.writeValue('note', 'x');
      return [
        window.ABPersistentStorage.readValue('kept'),
        window.ABVariableStorage.readValue('run'),
        window.ABPersistentStorage.readValue('written'),
      ];
    });
    // The number 7 was written but '7' is read back: a stored value returns as text.
    expect(read).toEqual(['from before', 'this run', '7']);
    // The harness's view of the stores is polled, because the page's writes may reach it after
    // evaluate has returned.
    await expect
      .poll(async () => {
        const stores = await app!.stores();
        return [stores.persistent.written, stores.variable.note];
      })
      .toEqual(['7', 'x']);
  });

  it('makes an HTTP request through the bridge and hands the answer to its callback', async () => {
    app = await openStarted({ platform });
    // The callback is wrapped in a promise, so evaluate waits for the answer. The url goes in as
    // an argument because the function runs inside the page and cannot see this module's
    // variables.
    const result = (await app.page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const request = new window.ABHttpRequest();
          request.Url = url;
          request.send(resolve);
        }),
      `${loadDeployment().apiUrl}project/id/3145/lists/20095/items/`,
    )) as { Code: number; Body: string };
    expect(result.Code).toBe(200);
    expect(JSON.parse(result.Body)).toMatchObject({
      Status: 'Success',
      Data: expect.arrayContaining([expect.objectContaining({ inx: 'no_information' })]),
    });
  });

  it('follows an ab: link; the next page reads the context it was given', async () => {
    // Only iOS needs the controlled clock: there a navigation leaves at a 700 ms tick, which the
    // test has to run itself.
    app = await openStarted({ platform, clock: platform === 'ios' });
    await app.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'ab:events_events';
      link.dataset.context = '{"id":42}';
      link.dataset.storage = '{"3145_picked":{"id":42}}';
      link.textContent = 'go';
      link.id = 'go';
      document.body.appendChild(link);
    });
    // The wait is set up before the click, otherwise a quick navigation could be over before
    // anyone listened.
    const navigated = app.waitForNavigation();
    await app.page.click('#go');
    if (platform === 'ios') await app.host.clock.runFor(700);
    await navigated;
    expect(app.navigation.at(-1)).toEqual({ page: 'events_events', context: '{"id":42}' });
    expect(await app.page.evaluate(() => window.ABNavigation.getNavigationContext())).toBe('{"id":42}');
    // Each key of the link's storage record becomes an entry of its own, with its value as JSON
    // text: 3145_picked holds {"id":42}, not the whole record.
    expect(await app.page.evaluate(() => window.ABVariableStorage.readValue('3145_picked'))).toBe('{"id":42}');
  });
});

/** What the later units leave on the page's namespace. */
interface Later {
  Ambit: { Notifications?: { showPastNotifications?: unknown }; Version: { check?: unknown } };
}

describe('the units a page loads after it has started', () => {
  const LATER = [
    'appCore/js/version.js',
    'appCore/js/welcome.js',
    'notifications/js/options.js',
    'notifications/js/notifications.js',
  ];

  it.each(platforms)(
    '%s: the version check, welcome and notification units come after ab-initialized, in order, and run',
    async (platform) => {
      app = await openStarted({ platform });
      await app.page.waitForFunction(
        () => typeof (window as unknown as Later).Ambit.Notifications?.showPastNotifications === 'function',
      );
      // Everything is collected in one evaluate, so the mark, the fetches and the script tags
      // describe the same moment. A missing ab-initialized mark becomes NaN, and since no number
      // compares as greater or equal to NaN, the timing check then fails instead of passing.
      const seen = await app.page.evaluate(() => ({
        initialized: performance.getEntriesByName('ab-initialized')[0]?.startTime ?? NaN,
        fetched: performance
          .getEntriesByType('resource')
          .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script')
          .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
        ran: Array.from(
          document.querySelectorAll('script[src]'),
          (s) => new URL((s as HTMLScriptElement).src).pathname,
        ),
        versionCheck: typeof (window as unknown as Later).Ambit.Version.check,
      }));
      // Reduces full paths to their LATER entries and keeps the order of the input: a path ending
      // in /modules/appCore/js/version.js becomes appCore/js/version.js, and scripts not in LATER
      // drop out.
      const later = (list: string[]): string[] =>
        list.map((name) => LATER.find((l) => name.endsWith(`/modules/${l}`))).filter((l): l is string => !!l);
      // Asked for only once the screen may render, and placed (so run) in their order.
      expect(later(seen.ran)).toEqual(LATER);
      // Both times come from the page's performance timeline, so they can be compared directly.
      // The unit's path is passed as the message to tell which one was early.
      for (const unit of seen.fetched.filter((f) => later([f.name]).length))
        expect(unit.start, unit.name).toBeGreaterThanOrEqual(seen.initialized);
      expect(seen.versionCheck).toBe('function');
    },
  );

  it("are asked for after the screen's own reads have left", async () => {
    // In the web preview the page makes its backend reads itself, so they are in its resource timings.
    app = await openApp({
      platform: 'web',
      page: 'about_us_type2_aboutUsType2',
      variable: { '3145_language_variables': translations },
      backend: backend.url,
    });
    await app.page.waitForFunction(
      () => typeof (window as unknown as Later).Ambit.Notifications?.showPastNotifications === 'function',
    );
    const starts = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
    );
    const reads = starts.filter((r) => /\/lists\/(20083|20097)\/items\//.test(r.name));
    const later = starts.filter((r) => LATER.some((l) => r.name.endsWith(`/modules/${l}`)));
    // The two counts must come before the comparison: with an empty list Math.max gives -Infinity
    // and Math.min gives Infinity, and the order check would pass without having compared
    // anything.
    expect(reads).toHaveLength(2);
    expect(later).toHaveLength(LATER.length);
    // The last read to start is held against the first unit to start. With reads at 120 and 130
    // ms, a first unit at 130 passes and one at 125 fails.
    expect(Math.max(...reads.map((r) => r.start))).toBeLessThanOrEqual(Math.min(...later.map((r) => r.start)));
  });
});

describe.each(['android', 'ios'] as const)('the shell raising ab-loaded again on %s', (platform) => {
  // Counts the translation requests that went through the shell. The arguments are searched as
  // JSON text, so the list's path is found wherever it stands in them.
  const translationReads = (): number =>
    app!.calls.filter((c) => c.operation === 'sendHttpRequest' && JSON.stringify(c.args).includes('/lists/20095/'))
      .length;

  it('changes nothing: one ab-ready, one translations request, one ab-initialized (one render)', async () => {
    // Opened without stored translations, unlike openStarted, so the page has to request them and
    // a repeated start would show up as a second request.
    app = await openApp({ platform, page: PAGE, backend: backend.url });
    const loaded = () => app!.events.filter((e) => e.frame === 'screen' && e.name === 'ab-loaded');
    // The bridge's own announcement and the shell's, after "ABLoaded".
    await app.until('the second ab-loaded', () => loaded().length === 2);
    await app.waitForEvent('ab-initialized');
    await app.page.waitForSelector('.content > *');
    const once = (name: string): number => app!.events.filter((e) => e.frame === 'screen' && e.name === name).length;
    expect([once('ab-ready'), once('ab-initialized'), translationReads()]).toEqual([1, 1, 1]);
  });

  it('is what starts a page whose bridge announced itself before the core listened', async () => {
    // With the repeat switched off exactly one ab-loaded is seen, and the page still has to reach
    // ab-initialized from it.
    app = await openApp({ platform, page: PAGE, backend: backend.url, raiseLoadedAgain: false });
    await app.waitForEvent('ab-initialized');
    expect(app.events.filter((e) => e.frame === 'screen' && e.name === 'ab-loaded')).toHaveLength(1);
  });
});

describe('iOS navigation timing', () => {
  it('leaves only at the 700 ms tick that confirms the stored page and context', async () => {
    app = await openStarted({ platform: 'ios', clock: true });
    // Held, the clock moves only when the test says: on a busy machine real time would pass the tick.
    await app.holdClock();
    await app.page.evaluate(() => window.ABNavigation.navigate('events_events', '""'));
    // One millisecond short of the tick nothing may have reached the shell yet; the single
    // millisecond run below completes the 700 and lets the navigation go.
    await app.host.clock.runFor(699);
    expect(app.calls.some((c) => c.service === 'ABNavigation' && c.operation === 'navigate')).toBe(false);
    const navigated = app.waitForNavigation();
    await app.host.clock.runFor(1);
    await navigated;
    expect(app.navigation.at(-1)?.page).toBe('events_events');
  });
});
