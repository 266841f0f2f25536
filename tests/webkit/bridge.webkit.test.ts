/*
 * Checks that calls on the page's window objects cross to whatever holds the page and that results
 * come back, as an iOS phone and as the web preview. Each test runs script inside the page with
 * `evaluate`, then looks at what the harness recorded on the other side, in `app.calls` or in the
 * navigation stack. Reads made inside the page show its own view at once, while recorded calls are
 * polled for.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeWebKit, openWebKitApp, type WebKitApp } from '../harness/webkitApp';

afterAll(closeWebKit);

/**
 * Opens the feedback page with one stored value, runs the test body once the page has started, and
 * closes the app even when an assertion in the body throws.
 */
async function opened(platform: 'ios' | 'web', run: (app: WebKitApp) => Promise<void>): Promise<void> {
  const app = await openWebKitApp({ platform, page: 'feedback_main', persistent: { kept: 'from before' } });
  try {
    await app.waitForEvent('ab-initialized');
    await run(app);
  } finally {
    await app.close();
  }
}

describe('the iOS bridge in WebKit: command frames out, answers back through resultForCallback', () => {
  it('a call with a callback reaches the shell as a frame and its answer comes back to that callback', async () => {
    const app = await openWebKitApp({ platform: 'ios', page: 'qr_main', answers: { scanner: ['CODE-7', ''] } });
    try {
      await app.waitForEvent('ab-initialized');
      const answers = await app.evaluate(async () => {
        // The promise's own `resolve` is the callback, so a scan settles only when its answer has
        // come back. The second scan starts after the first has settled, which ties the answers to
        // their order.
        const scan = (): Promise<unknown> => new Promise((resolve) => window.ABScanner!.scanBarCode(resolve));
        return [await scan(), await scan()];
      });
      expect(answers).toEqual(['CODE-7', '']);
      // Gives false until two scans are recorded, then the list itself, which `until` hands back
      // for the check below.
      const scans = await app.until('both scans at the shell', () => {
        const seen = app.calls.filter((c) => c.operation === 'scanBarCode');
        return seen.length === 2 && seen;
      });
      expect(scans.map((c) => [c.callbackId > 0, c.answer])).toEqual([
        [true, ['CODE-7']],
        [true, ['']],
      ]);
    } finally {
      await app.close();
    }
  });

  it('the stores answer at once from the mirror, and every write reaches the shell too', async () => {
    await opened('ios', async (app) => {
      // Writes and reads run in one synchronous script, so no answer from the shell can arrive
      // between them.
      const read = await app.evaluate(() => {
        window.ABPersistentStorage.writeValue('written', 1);
        window.ABVariableStorage.writeValue('empty', '');
        return [
          window.ABPersistentStorage.readValue('kept'),
          window.ABPersistentStorage.readValue('written'),
          window.ABVariableStorage.valueExists('empty'),
          window.ABPersistentStorage.readValue('absent') ?? null,
        ];
      });
      // 'kept' was seeded by `opened`; the number 1 reads back as the text '1'.
      expect(read).toEqual(['from before', '1', false, null]);
      const write = await app.until('the shell to take the write', () =>
        app.calls.find((c) => c.operation === 'writeValue' && c.args[0] === 'written'),
      );
      expect(write.service).toBe('ABPersistentStorage');
    });
  });

  it('navigate goes out once the stored page and context read back, and the next page reads its context', async () => {
    await opened('ios', async (app) => {
      await app.evaluate(() => window.ABNavigation.navigate('partners_detailsPage', '{"id":1}'));
      const stack = await app.waitForNavigation();
      expect(stack.map((e) => e.page)).toEqual(['feedback_main', 'partners_detailsPage']);
      // The context is asked of the next page, so that page has to have started first.
      await app.waitForEvent('ab-initialized');
      expect(await app.evaluate(() => window.ABNavigation.getNavigationContext())).toBe('{"id":1}');
    });
  });
});

describe('the web preview bridge in WebKit: window messages with the host', () => {
  it('navigate is a message the host acts on, and the new page gets its context from the host', async () => {
    await opened('web', async (app) => {
      await app.evaluate(() => window.ABNavigation.navigate('partners_detailsPage', '{"id":2}'));
      const stack = await app.waitForNavigation();
      expect(stack.map((e) => e.page)).toEqual(['feedback_main', 'partners_detailsPage']);
      await app.waitForEvent('ab-initialized');
      expect(await app.evaluate(() => window.ABNavigation.getNavigationContext())).toBe('{"id":2}');
    });
  });

  it('a variable write reaches the host, and the page reads it back at once', async () => {
    await opened('web', async (app) => {
      const read = await app.evaluate(() => {
        window.ABVariableStorage.writeValue('note', 'x');
        return window.ABVariableStorage.readValue('note');
      });
      expect(read).toBe('x');
      // The read above proves only the page's own copy; the host's record of the write is awaited
      // separately.
      await app.until('the host to take the write', () =>
        app.calls.find(
          (c) => c.service === 'ABVariableStorage' && c.operation === 'writeValue' && c.args[0] === 'note',
        ),
      );
    });
  });
});
