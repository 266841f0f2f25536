/*
 * Feeds steps and shell answers into a Recording by hand and checks the test source written from
 * it, without a browser. The recording collects fills, clicks, navigations, network changes,
 * drawer moves and pushes, testSource turns them into code, and recordingAnswers wraps a prompter
 * so that its answers are kept too. The expectations match pieces of the generated text, so a
 * change in its quoting or formatting shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Prompter } from '../shell/shell';
import { Recording, recordingAnswers, testFileName, testSource } from '../ui/recorder';

const start = {
  platform: 'android' as const,
  page: 'login_login',
  context: '',
  persistent: {},
  variable: { '3145_language': '"en"' },
  network: 'online' as const,
};

describe('a recording as a test', () => {
  it('keeps one fill per field in a row, each navigation once, and made-up passwords, the same for the same text', () => {
    const recording = new Recording(start);
    recording.action({ kind: 'fill', selector: '#login-email', value: 'a', secret: false }, 'login_login');
    recording.action(
      { kind: 'fill', selector: '#login-email', value: 'ana@example.com', secret: false },
      'login_login',
    );
    recording.action({ kind: 'fill', selector: '#login-password', value: 'pw-one', secret: true }, 'login_login');
    recording.action({ kind: 'click', selector: '#login-submit' }, 'login_login');
    // Three calls lead to one waitForNavigation: the first names the page the recording is already
    // on, and the last repeats the one before.
    recording.navigated('login_login');
    recording.navigated('login_profil');
    recording.navigated('login_profil');
    recording.action({ kind: 'fill', selector: '#again', value: 'pw-one', secret: true }, 'login_profil');
    const source = testSource(recording, 'log in');
    // Accepts either quote style. match answers null when nothing fits, so the second pattern is
    // tried only then.
    expect(source.match(/page\.fill\('#login-email'/g) ?? source.match(/page\.fill\("#login-email"/g)).toHaveLength(1);
    expect(source).toContain('"ana@example.com"');
    expect(source).not.toContain('pw-one');
    // 'pw-one' was typed into two fields and gets the same replacement in both, so a form that
    // compares two passwords still sees equal values on replay.
    expect(source.match(/recorded-secret-1/g)).toHaveLength(2);
    expect(source.match(/waitForNavigation/g)).toHaveLength(1);
    expect(source).not.toContain('async function network');
  });

  it('writes the network helper only for a recording that changes the network', () => {
    const recording = new Recording({ ...start, network: 'offline' });
    recording.network('online');
    const source = testSource(recording, 'offline start');
    expect(source).toContain('async function network');
    // One change was recorded but two calls are expected, so the offline start has to be set up by
    // a call as well.
    expect(source.match(/await network\(app, /g)).toHaveLength(2);
    expect(source).not.toMatch(/import \{ afterEach, expect/);
  });

  it('keeps the answers given while recording as the replay script, with made-up social tokens', async () => {
    const answered: Prompter = {
      dialog: async () => 'negative',
      scan: async () => 'CARD-1',
      facebook: async () => ({ status: 'success', token: 'typed-token' }),
      permission: async (type) => type === 'camera',
      picture: async () => undefined,
      unknown: async () => ({ ok: true, results: [1], remember: false }),
    };
    const running: { recording?: Recording } = {};
    // The recording is looked up through a function because it does not exist yet when the
    // prompter is wrapped.
    const prompter = recordingAnswers(answered, () => running.recording);
    // Answered before the recording began: not part of it.
    await prompter.dialog('', '', []);
    const recording = new Recording(start);
    running.recording = recording;
    await prompter.dialog('Sure?', '', []);
    await prompter.scan();
    await prompter.facebook();
    // The same token given twice must become 'recorded-token-1' both times, not a second number.
    await prompter.facebook();
    await prompter.permission('camera');
    await prompter.permission('notification');
    await prompter.unknown('ABBeacon', 'scan', []);
    const source = testSource(recording, 'answers');
    // The first dialog's answer is absent, as no recording ran then. A granted permission is
    // written as "ask" and a refused one as "denied"; `remember` is left out, and the picture,
    // never asked for, gets no entry.
    expect(source).toContain(
      'answers: {"dialogs":["negative"],"scanner":["CARD-1"],"facebook":[{"status":"success","token":"recorded-token-1"},' +
        '{"status":"success","token":"recorded-token-1"}],"permissions":{"camera":"ask","notification":"denied"},' +
        '"unknown":{"ABBeacon.scan":{"ok":true,"results":[1]}}}',
    );
    expect(source).not.toContain('typed-token');
    expect(source).not.toContain('drawer: true');
  });

  it('opens the replay with the drawer when a step is in it, and replays taps on the shell and pushes', () => {
    const recording = new Recording(start);
    recording.tapped('left');
    recording.action({ kind: 'click', selector: '[data-page="x"] > button' }, 'menu', 'drawer');
    // A tap on the shade is written as `toggleDrawer(false)`, not as a tap, while a tap on 'left'
    // stays `app.tap("left")`.
    recording.tapped('shade');
    recording.drawer(true);
    recording.pushed({ phone_title: 'Hi' });
    const source = testSource(recording, 'drawer');
    expect(source).toContain('drawer: true');
    for (const line of [
      'await app.tap("left");',
      'await seen(await app.drawer(), "[data-page=\\"x\\"] > button");',
      'await (await app.drawer()).click("[data-page=\\"x\\"] > button");',
      'await app.toggleDrawer(false);',
      'await app.toggleDrawer(true);',
      'await app.push({"phone_title":"Hi"});',
    ])
      expect(source).toContain(line);
  });

  it.each([
    ['Register, then edit the profile!', 'register-then-edit-the-profile.browser.test.ts'],
    ['', 'recorded.browser.test.ts'],
    ['../../etc/passwd', 'etc-passwd.browser.test.ts'],
    ['Ünïcode only ☺', 'n-code-only.browser.test.ts'],
  ])('names the file of %j %s', (title, file) => {
    // Runs of other characters become one dash, and dashes at the ends are dropped: 'Ünïcode only
    // ☺' gives 'n-code-only'. Slashes and dots in the title go the same way, so a title cannot
    // choose a directory, and an empty one falls back to 'recorded'.
    expect(testFileName(title)).toBe(file);
  });
});
