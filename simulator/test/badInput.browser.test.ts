/*
 * Sends bad bridge traffic from inside a page running in the simulator: malformed iOS command
 * addresses, unknown operations, Android calls with wrong arguments, navigation to a missing page,
 * an unknown web message and a flood of calls. Each case looks for its trace in what the host
 * recorded or in what the page got back, and most then scan once more to show that the bridge
 * still works. The scanner takes its replies from the list the test scripts, so that list must
 * still hold "after" when the closing scan runs. The last group serves a broken bridge script and
 * reads the resulting diagnosis.
 */
import { describe, expect, it } from 'vitest';
import { openApp, withApp, type App } from '../../tests/harness/app';

/** The simulator still answers: a scan round trip after the bad input. */
async function stillAnswers(app: App): Promise<void> {
  // The promise's own resolve is the scan callback, so evaluate returns only once the answer has
  // travelled back into the page. A lost answer shows up as a timeout, not as a wrong value.
  const code = await app.page.evaluate(() => new Promise<string>((resolve) => window.ABScanner?.scanBarCode(resolve)));
  expect(code).toBe('after');
}

describe('bad input from a page leaves the simulator working and shows an error entry', () => {
  // Each row breaks a later part of the command: its shape, its callback id, the encoding of its
  // arguments, then their type. "%7Bnot-json" decodes to "{not-json", which does not parse, while
  // "%7B%7D" decodes to "{}", which parses but is no list.
  it.each([
    ['js-command:garbage', 'malformed command'],
    ['js-command:ABScanner.scanBarCode:abc:null', 'callback id "abc" is not a number'],
    ['js-command:ABScanner.scanBarCode:1:%7Bnot-json', 'not encoded JSON'],
    ['js-command:ABScanner.scanBarCode:1:%7B%7D', 'not a list'],
  ])('ios: %s', (address, error) =>
    withApp({ platform: 'ios', expectFaults: true, answers: { scanner: ['after'] } }, async (app) => {
      // The frame is built by hand because the page's bridge functions would compose a well-formed
      // command. Attaching it is what sends the address; removing it at once leaves the document
      // as it was for the closing scan.
      await app.page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.documentElement.appendChild(frame);
        frame.remove();
      }, address);
      await app.until('the error entry', () => app.calls.find((c) => c.error?.includes(error)));
      await stillAnswers(app);
    }),
  );

  // The scripted results are the callback's arguments: [3] makes the page's callback run with 3,
  // and the recorded call keeps the whole list as its answer. Such a call is marked unknown and is
  // not a fault, so expectFaults is not set here.
  it.each(['android', 'ios'] as const)('%s: an unknown operation is marked and answered from the script', (platform) =>
    withApp(
      { platform, answers: { scanner: ['after'], unknown: { 'ABBadge.get': { ok: true, results: [3] } } } },
      async (app) => {
        const badge = await app.page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              (window as unknown as { ABBadge: { get(cb: (n: number) => void): void } }).ABBadge.get(resolve),
            ),
        );
        expect(badge).toBe(3);
        const call = await app.waitForCall('ABBadge', 'get');
        expect(call).toMatchObject({ unknown: true, answer: [3] });
        await stillAnswers(app);
      },
    ),
  );

  it('android: a method the shell does not have is an error entry and fails in the page as on a phone', () =>
    withApp({ platform: 'android', expectFaults: true, answers: { scanner: ['after'] } }, async (app) => {
      // The error is examined inside the page and returned as text, since TypeError there is the
      // page's own class and an instanceof check in the test process would not recognise it.
      const thrown = await app.page.evaluate(() => {
        try {
          (window as unknown as { ABScanner_: { scanQrCode(id: number): void } }).ABScanner_.scanQrCode(99);
          return 'no error';
        } catch (error) {
          return error instanceof TypeError ? 'TypeError' : String(error);
        }
      });
      expect(thrown).toBe('TypeError');
      // This separates two kinds of absence: ABScanner_ exists and lacks one method, whereas an
      // object the shell does not offer must not appear on window at all, so a page can probe for
      // it.
      expect(await app.page.evaluate(() => 'ABBeacon_' in window)).toBe(false);
      await app.until('the error entry', () =>
        app.calls.find((c) => c.error?.includes('ABScanner_ has no method scanQrCode')),
      );
      await stillAnswers(app);
    }));

  // The first two rows pass the right number of arguments with a wrong type in first place; the
  // last passes none where one is due. The id 9999 serves as a marker to search for in the
  // recorded calls.
  it.each([
    [
      'a callback id in the wrong place',
      'ABPrivacy_',
      'checkPermission',
      ['camera', 9999],
      'argument 1 must be a callback id',
    ],
    [
      'a record where JSON text is due',
      'ABNetwork_',
      'sendHttpRequest',
      [{ Url: 'x' }, 9999],
      'argument 1 must be JSON text',
    ],
    ['a missing callback id', 'ABScanner_', 'scanBarCode', [], 'expects 1 argument'],
  ] as const)('android: a call with %s is refused with an error entry', (_what, object, method, args, error) =>
    withApp({ platform: 'android', expectFaults: true, answers: { scanner: ['after'] } }, async (app) => {
      // evaluate hands over a single argument, so object, method and arguments travel as one
      // tuple. A throw is accepted as well as a quiet return, because the verdict rests on the
      // recorded entry. A misspelt name in a row would be skipped by the optional chaining and end
      // in a timeout.
      await app.page.evaluate(
        ([o, m, a]) => {
          try {
            (window as unknown as Record<string, Record<string, (...x: unknown[]) => void>>)[o]?.[m]?.(...a);
          } catch {
            // the shell finds no method of that arity
          }
        },
        [object, method, args] as const,
      );
      const fault = await app.until('the error entry', () => app.calls.find((c) => c.error?.includes(error)));
      expect(fault.error).toContain(`${object}.${method}`);
      // A refused call must not be recorded under the id it carried, or it would look like a call
      // that awaits an answer.
      expect(app.calls.some((c) => c.callbackId === 9999)).toBe(false);
      await stillAnswers(app);
    }),
  );

  // The command itself is well formed, so it uses up the first scripted scan, "unasked", and
  // "after" is left for the closing check. With one answer only, that check would have nothing of
  // its own to receive.
  it('ios: a command whose callback id the page never registered is answered and ignored by the page', () =>
    withApp({ platform: 'ios', answers: { scanner: ['unasked', 'after'] } }, async (app) => {
      await app.page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.src = 'js-command:ABScanner.scanBarCode:999:null';
        document.documentElement.appendChild(frame);
        frame.remove();
      });
      await app.until('the page to ignore the answer', () =>
        app.log.find((e) => e.message.includes('unknown callback id 999')),
      );
      await stillAnswers(app);
    }));

  it.each(['android', 'ios', 'web'] as const)(
    '%s: navigating to a page the app does not have is an error entry',
    (platform) =>
      withApp({ platform, expectFaults: true }, async (app) => {
        await app.page.evaluate(() => window.ABNavigation.navigate('no_such_page', ''));
        await app.until('the error entry', () => app.calls.find((c) => c.error?.includes('no page "no_such_page"')));
        // The start page stays the only navigation entry, so the refused page was neither opened
        // nor added to the history the test sees.
        expect(app.navigation.map((e) => e.page)).toEqual(['about_us_type2_aboutUsType2']);
      }),
  );

  it('web: an unknown message method is an error entry', () =>
    withApp({ platform: 'web', expectFaults: true }, async (app) => {
      // The message goes straight to the parent window, past the page's bridge. It is a proper
      // record with a method name, so it passes the receiver's first check and ends in the default
      // branch of its switch.
      await app.page.evaluate(() => window.parent.postMessage({ method: 'explode', args: {} }, location.origin));
      await app.until('the error entry', () => app.calls.find((c) => c.error?.includes('unknown message method')));
    }));

  // Every iOS command is a frame the page adds and removes: a few milliseconds each in Chromium.
  it.each([
    ['android', 3000],
    ['ios', 2000],
  ] as const)(
    '%s: a flood of %i calls is all answered and the page still works',
    (platform, total) =>
      withApp({ platform, answers: { scanner: ['after'] } }, async (app) => {
        // The promise resolves on the n-th callback, so one lost answer leaves it pending until
        // the test's own time limit, raised to a minute for the slower iOS frames.
        const answered = await app.page.evaluate(
          (n) =>
            new Promise<number>((resolve) => {
              let count = 0;
              for (let i = 0; i < n; i += 1)
                window.ABPrivacy?.checkPermission('camera', () => {
                  count += 1;
                  if (count === n) resolve(count);
                });
            }),
          total,
        );
        expect(answered).toBe(total);
        await stillAnswers(app);
      }),
    60_000,
  );
});

describe('a page that never becomes ready is diagnosed', () => {
  // With 404 the bridge script itself is reported. With 200 an empty script loads without error,
  // so the diagnosis has to name the sign of life that did not come: the ab-loaded event on
  // Android, the first message on the web.
  it.each([
    ['android', 404, 'a script failed to load'],
    ['ios', 404, 'a script failed to load'],
    ['web', 404, 'a script failed to load'],
    ['android', 200, 'the bridge never announced itself (no ab-loaded event)'],
    ['web', 200, 'no "variableGet"/"contextGet" message reached the host'],
  ] as const)('%s, bridge answered %i: %s', async (platform, status, missing) => {
    const app = await openApp({
      platform,
      expectFaults: true,
      diagnoseAfterMs: 200,
      // The route is set in prepare so that it is in place before the page asks for its bridge.
      prepare: (host) =>
        host.route('**/native_bridge.js', (route) =>
          route.fulfill({ status, contentType: 'text/javascript', body: status === 200 ? '/* empty */' : 'gone' }),
        ),
    });
    try {
      const diagnosis = await app.until('the diagnosis', () => app.diagnoses[0]);
      expect(diagnosis.page).toBe('about_us_type2_aboutUsType2');
      expect(diagnosis.missing).toContain(missing);
      // The same reason must also be readable in the simulator's own page, outside the phone's
      // frame.
      expect(await app.host.locator('.not-ready').textContent()).toContain(missing);
    } finally {
      await app.close();
    }
  });
});
