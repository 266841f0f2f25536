/*
 * Checks the simulator's pure logic by calling it directly, with no browser, server or file
 * access. Inputs are mostly table rows holding a title, arguments and the expected result, so a
 * new case is usually one more row. The subjects follow a phone's life in the tool: which parts of
 * the build a saved file affects, what a request meets on the simulated network, how display
 * settings rewrite media queries and style values, what the address asks for, and what the calls
 * list keeps. The last group is the stateful one: a history object is filled past its limit and
 * then inspected.
 */
import { describe, expect, it } from 'vitest';
import { rebuildPlan } from '../server/liveBuild';
import { networkOutcome, transferMs, type NetworkCondition } from '../shell/device';
import { answerFontSize, answerInsets, answerPreferences, PLAIN_DISPLAY } from '../shell/emulation';
import type { CallRecord } from '../shell/types';
import { readAddress, readEntries } from '../ui/address';
import { callMatches, PhoneHistory } from '../ui/debugPanel';

describe('what a changed file asks of the live build', () => {
  it.each([
    ['a module script', ['www/modules/events/ts/events.ts'], { scripts: true }],
    // The page table names each page's bundle: the list of entries changes with it.
    ['the page table', ['www/pageTable.ts'], { scripts: true, pages: true, entries: true }],
    ['a page body', ['www/modules/events/events.html'], { pages: true }],
    // A page's one style sheet is joined from the copied sheets.
    [
      'a style sheet',
      ['www/modules/events/styles/events.css'],
      { copies: ['modules/events/styles/events.css'], pages: true },
    ],
    ['the app definition', ['www/Data.xml'], { scripts: true, pages: true, copies: ['Data.xml'] }],
    ['the deployment settings', ['config/deployment.json'], { full: true }],
    [
      'a test, a fixture, a type file',
      ['www/modules/events/test/a.browser.test.ts', 'www/modules/x/fixtures/a.json', 'www/modules/x/types/a.json'],
      {},
    ],
    ['a file outside www/ and config/', ['docs/simulator.md'], {}],
    [
      'demo content',
      ['www/modules/events/demoContent/demo.json', 'www/modules/events/demoContent/files/a.png'],
      { seeds: ['events'], copies: ['modules/events/demoContent/demo.json', 'modules/events/demoContent/files/a.png'] },
    ],
    [
      'a translation file and a list manifest',
      ['www/modules/events/lang.json', 'www/modules/news/param.json'],
      {
        seeds: ['events', 'news'],
        translations: true,
        copies: ['modules/events/lang.json', 'modules/news/param.json'],
      },
    ],
  ])('%s', (_name, files, expected) => {
    // Rows name just what differs from a plan that does nothing. Because toEqual compares the
    // complete object, a flag raised needlessly fails the row as surely as a missing one: a page
    // body must set pages and leave scripts false.
    expect(rebuildPlan(files)).toEqual({
      full: false,
      entries: false,
      scripts: false,
      pages: false,
      copies: [],
      seeds: [],
      translations: false,
      ...expected,
    });
  });

  it.each([
    ['a new entry script', 'www/modules/events/js/events.page.ts', true],
    ['a new logic file', 'www/modules/events/ts/list.ts', false],
  ])('%s: the list of entries is read again only for an entry script', (_name, file, entries) => {
    // The file is passed twice: as changed and, in the second list, as new. Both rows rebuild
    // scripts, but the new events.page.ts also sets entries while the new list.ts does not.
    // toMatchObject leaves the other plan fields unchecked.
    expect(rebuildPlan([file], [file])).toMatchObject({ scripts: true, entries });
  });
});

describe("a phone's network", () => {
  const api = 'http://127.0.0.1:8787';
  // Latency is 300 in all modes, so the rows expecting delayMs 0 show that it counts in slow mode
  // and is ignored when online.
  const at = (mode: NetworkCondition['mode']): NetworkCondition => ({ mode, latencyMs: 300 });
  it.each([
    ['online', `${api}/v1/x`, { outcome: 'through', delayMs: 0 }],
    ['offline', `${api}/v1/x`, { outcome: 'offline' }],
    ['offline', 'https://feeds.example.org/rss', { outcome: 'offline' }],
    ['slow', `${api}/v1/x`, { outcome: 'through', delayMs: 300 }],
    ['failing', `${api}/v1/x`, { outcome: 'failing' }],
    // Only the backend fails: outside services still answer.
    ['failing', 'https://i.ytimg.com/vi/x/0.jpg', { outcome: 'through', delayMs: 0 }],
    ['failing', 'not an address', { outcome: 'through', delayMs: 0 }],
  ] as const)('%s: %s', (mode, url, expected) => {
    expect(networkOutcome(at(mode), url, api)).toEqual(expected);
  });
});

describe('a limited link', () => {
  it.each([
    [0, 100_000, 0],
    [50, 6250, 1000],
    [400, 50_000, 1000],
    [1600, 20_000, 100],
  ])('at %i kbit/s an answer of %i bytes takes %i ms more', (bandwidthKbps, bytes, ms) => {
    // One kbit/s is one bit per millisecond, so the time is bytes × 8 / bandwidth: 6250 × 8 =
    // 50,000 bits at 50 kbit/s take 1000 ms, and 20,000 × 8 / 1600 gives 100 ms. A bandwidth of 0
    // means no limit and must give 0, not a division by zero.
    expect(transferMs({ mode: 'online', latencyMs: 0, bandwidthKbps }, bytes)).toBe(ms);
  });
});

describe("the page's display preferences as the phone's settings answer them", () => {
  // Top and bottom insets differ (47 and 34), so an answer that mixes up the two edges cannot
  // pass.
  const on = {
    ...PLAIN_DISPLAY,
    dark: true,
    reducedMotion: true,
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
  };
  it.each([
    ['(prefers-reduced-motion: reduce)', PLAIN_DISPLAY, '(max-width: -1px)'],
    ['screen and (prefers-reduced-motion:reduce)', on, 'screen and (min-width: 0px)'],
    ['(prefers-reduced-motion: no-preference)', on, '(max-width: -1px)'],
    ['(prefers-color-scheme: dark)', on, '(min-width: 0px)'],
    ['(prefers-color-scheme: light)', on, '(max-width: -1px)'],
    ['(max-width: 600px)', on, '(max-width: 600px)'],
  ])('%s', (query, display, answered) => {
    // A preference is replaced by a width condition that always holds, (min-width: 0px), or never
    // holds, (max-width: -1px). The rest of the query stays for the browser to evaluate, which is
    // why "screen and" survives and a plain width query comes back unchanged.
    expect(answerPreferences(query, display)).toBe(answered);
  });

  it.each([
    ['env(safe-area-inset-bottom, 0)', '34px'],
    ['calc(8px + env(safe-area-inset-bottom, 0px))', 'calc(8px + 34px)'],
    ['env(safe-area-inset-top) 0 env(safe-area-inset-bottom, calc(1px + 2px))', '47px 0 34px'],
    ['12px', '12px'],
  ])('insets in %s', (value, answered) => {
    // The fallback inside env() may contain parentheses of its own. With calc(1px + 2px) as
    // fallback, the replacement has to run to the matching bracket; stopping at the first one
    // would leave a stray ")" after 34px.
    expect(answerInsets(value, on)).toBe(answered);
  });

  it.each([
    ['14px', 2, 'calc(14px * 2)'],
    ['1.2rem', 2, '1.2rem'],
    ['var(--ab-text-sm, 0.875rem)', 2, 'var(--ab-text-sm, 0.875rem)'],
    ['14px', 1, '14px'],
  ])('font size %s at %d×', (value, scale, answered) => {
    // Pixel lengths are multiplied here. A rem length already follows the root's font size, so
    // scaling it as well could enlarge it twice; at scale 1 the value is returned untouched.
    expect(answerFontSize(value, scale)).toBe(answered);
  });
});

describe("the simulator's address", () => {
  it('reads phones, frames, languages, networks and a page with its context and store entries', () => {
    const settings = readAddress(
      '?platforms=ios,android,web&sizes=compact&lang=fa&network=offline,bogus&page=events_main' +
        '&context=%7B%22id%22%3A4%7D&persistent.3145_userData=%7B%7D&variable.a.b=1%3D2&other.x=1',
    );
    // Three platforms are named and the first two are kept. The unknown network "bogus" becomes
    // online rather than vanishing, so the second phone keeps its place in the list. Store
    // parameters split at the first dot: variable.a.b is key "a.b" in the variable store, and
    // other.x names no store and is ignored.
    expect(settings).toEqual({
      platforms: ['ios', 'android'],
      sizes: ['compact'],
      languages: ['fa'],
      networks: ['offline', 'online'],
      jump: {
        page: 'events_main',
        context: '{"id":4}',
        stores: { persistent: { '3145_userData': '{}' }, variable: { 'a.b': '1=2' } },
      },
    });
    expect(readAddress('').platforms).toEqual(['android']);
    // A context without a page has nowhere to go, so there is no jump at all.
    expect(readAddress('?context=x').jump).toBeUndefined();
  });

  it('store entries as key=value lines', () => {
    // Lines split at their first "=": " b = x=y" gives key "b", trimmed, and value " x=y" with its
    // leading space kept. A line without "=" becomes a key with an empty value; blank lines and
    // lines without a key are dropped.
    expect(readEntries('a=1\n\n b = x=y\nflag\n=no key')).toEqual({ a: '1', b: ' x=y', flag: '' });
  });
});

describe('the calls list', () => {
  const call = (seq: number, extra: Partial<CallRecord> = {}): CallRecord => ({
    seq,
    platform: 'android',
    frame: 'screen',
    service: 'ABPersistentStorage',
    operation: 'readValue',
    args: ['key'],
    callbackId: 0,
    at: 0,
    ...extra,
  });

  it('keeps the latest thousand calls, log lines and addresses, and forgets the lookups of the dropped calls', () => {
    const history = new PhoneHistory();
    for (let seq = 1; seq <= 2500; seq += 1) {
      history.take({ kind: 'call', call: call(seq) });
      history.take({ kind: 'log', entry: { level: 1, message: String(seq), at: 0 } });
      history.take({ kind: 'opened', address: { kind: 'web', url: `https://a.example/${seq}` } });
      history.take({ kind: 'diagnosis', page: 'p', missing: String(seq) });
    }
    expect([history.calls.length, history.log.length, history.opened.length, history.diagnoses.length]).toEqual([
      1000, 1000, 1000, 1000,
    ]);
    // With 2500 calls taken and 1000 kept, the oldest survivor is 2500 − 1000 + 1 = 1501.
    expect(history.calls[0]?.seq).toBe(1501);
    // Lookups match a later answer to its call by seq. They must shrink with the list, or a long
    // session would go on collecting entries for calls that are gone.
    expect(history.pendingLookups).toBe(1000);
    history.take({ kind: 'answer', seq: 2500, answer: ['v'], duration: 1 });
    expect(history.calls.at(-1)?.answer).toEqual(['v']);
    history.clearCalls();
    // Clearing the calls drops their lookups too, but leaves the log alone.
    expect([history.calls.length, history.pendingLookups, history.log.length]).toEqual([0, 0, 1000]);
  });

  it.each([
    ['', true],
    ['persistentstorage.read', true],
    ['KEY', true],
    ['secret', false],
    ['boom', true],
  ])('filter %j', (filter, matches) => {
    // Matching ignores case and looks at service and operation joined by a dot, which is how
    // "persistentstorage.read" hits ABPersistentStorage.readValue. Arguments ("KEY") and the
    // answer ("boom") are searched as well.
    expect(callMatches(call(1, { answer: ['boom'] }), filter)).toBe(matches);
  });
});
