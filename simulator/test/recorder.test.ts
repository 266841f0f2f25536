import { describe, expect, it } from 'vitest';
import { Recording, testFileName, testSource } from '../ui/recorder';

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
    recording.navigated('login_login');
    recording.navigated('login_profil');
    recording.navigated('login_profil');
    recording.action({ kind: 'fill', selector: '#again', value: 'pw-one', secret: true }, 'login_profil');
    const source = testSource(recording, 'log in');
    expect(source.match(/page\.fill\('#login-email'/g) ?? source.match(/page\.fill\("#login-email"/g)).toHaveLength(1);
    expect(source).toContain('"ana@example.com"');
    expect(source).not.toContain('pw-one');
    expect(source.match(/recorded-secret-1/g)).toHaveLength(2);
    expect(source.match(/waitForNavigation/g)).toHaveLength(1);
    expect(source).not.toContain('async function network');
  });

  it('writes the network helper only for a recording that changes the network', () => {
    const recording = new Recording({ ...start, network: 'offline' });
    recording.network('online');
    const source = testSource(recording, 'offline start');
    expect(source).toContain('async function network');
    expect(source.match(/await network\(app, /g)).toHaveLength(2);
    expect(source).not.toMatch(/import \{ afterEach, expect/);
  });

  it.each([
    ['Register, then edit the profile!', 'register-then-edit-the-profile.browser.test.ts'],
    ['', 'recorded.browser.test.ts'],
    ['../../etc/passwd', 'etc-passwd.browser.test.ts'],
    ['Ünïcode only ☺', 'n-code-only.browser.test.ts'],
  ])('names the file of %j %s', (title, file) => {
    expect(testFileName(title)).toBe(file);
  });
});
