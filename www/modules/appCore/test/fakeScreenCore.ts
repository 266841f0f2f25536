import { Window as HappyWindow } from 'happy-dom';
import { vi } from 'vitest';
import { createPageRuntime } from '../ts/page/page';
import { createLaterUnits } from '../ts/page/laterUnits';
import type { AmbitNamespace } from '../ts/namespace/ambit';
import { fakeAnalytics, fakeHelpers } from './fakeUnits';

export const ROOT = 'https://backend.test/v1/';

/** A list's answer: its items, or 'fail' for a read the cache hands on as an empty list. */
export type ListAnswer = unknown[] | 'fail';

/**
 * The core units a screen module calls, over lists the test fills (by list id). List answers are held until
 * `flush()`, so a test sees what happens between a request and its answer. The module's own namespace
 * object (its `Config`) goes in as `module`. Each fake has a page of its own (`win`), so handlers bound by
 * one test never see another's taps; the shell's navigation and in-app browser are spies on it.
 */
export function fakeScreenCore(
  name: string,
  module: { Config: Record<string, unknown> },
  lists: Record<string, ListAnswer>,
  options: { language?: string; context?: string; put?: (data: Record<string, unknown>) => unknown } = {},
) {
  const win = new HappyWindow({ url: 'https://app.test/modules/x/page.html' }) as unknown as Window;
  const doc = win.document;
  const pending: (() => void)[] = [];
  const readers: { list: unknown; name: unknown; args: unknown[] }[] = [];
  const pageViews: [string, string][] = [];
  const puts: { app: unknown; list: unknown; data: Record<string, unknown> }[] = [];
  class Caching {
    constructor(
      private readonly list: string,
      inx: string,
      ...rest: unknown[]
    ) {
      readers.push({ list, name: inx, args: rest });
    }
    private reply(): unknown[] {
      const answer = lists[this.list];
      return answer === undefined || answer === 'fail' ? [] : answer;
    }
    getAll(cb: (items: unknown[]) => void): void {
      pending.push(() => cb(this.reply()));
    }
    getFirst(cb: (item: unknown) => void): void {
      pending.push(() => cb(this.reply()[0] ?? []));
    }
    getLast(cb: (item: unknown) => void): void {
      pending.push(() => cb(this.reply().at(-1) ?? []));
    }
  }
  const helpers = { ...fakeHelpers(doc, ROOT), log: vi.fn() };
  const ns = {
    Config: { ApiURL: ROOT, app: 3145 },
    [name]: module,
    API: {
      url: (path: string) => (path.includes('http') ? path : ROOT + path),
      list: {
        put: vi.fn((app: unknown, list: unknown, data: Record<string, unknown>, cb: (answer: unknown) => void) => {
          puts.push({ app, list, data });
          pending.push(() => cb(options.put ? options.put(data) : { id: puts.length, ...data }));
        }),
      },
    },
    isException: (e: unknown) => typeof e === 'object' && e !== null && 'isException' in e,
    Helpers: helpers,
    Language: {
      get: () => options.language ?? 'en',
      translate: (key: string) => `[${key}]`,
      label: (key: string) => `[${key}]`,
    },
    Caching,
    Analytics: fakeAnalytics(pageViews),
  } as unknown as AmbitNamespace;
  ns.Page = Object.assign(
    createPageRuntime(win, () => ns),
    createLaterUnits(win, () => undefined),
  );
  const navigation = {
    navigate: vi.fn(),
    navigateToRoot: vi.fn() as ((page: string, context?: string) => void) | undefined,
    getNavigationContext: vi.fn(() => options.context ?? ''),
    navigateBack: vi.fn(),
  };
  const external = { showExternalContent: vi.fn() };
  Object.assign(win, { ABNavigation: navigation, ABExternal: external });
  const container = doc.createElement('div');
  container.className = 'content';
  doc.body.append(container);
  return {
    win,
    doc,
    ns,
    helpers,
    navigation,
    external,
    container,
    readers,
    pageViews,
    puts,
    /** Raises a page event such as `ab-initialized` on the fake's page. */
    raise(event: string) {
      const PageEvent = (win as unknown as { Event: typeof Event }).Event;
      doc.dispatchEvent(new PageEvent(event));
    },
    /** Answers every request made so far, then those they made in turn. */
    flush() {
      while (pending.length) pending.shift()?.();
    },
    /** Answers only the requests made so far. */
    step() {
      pending.splice(0).forEach((answer) => answer());
    },
    /** Answers one waiting request (by its place among those waiting), to show answers crossing. */
    answerOne(index: number) {
      pending.splice(index, 1)[0]?.();
    },
  };
}
