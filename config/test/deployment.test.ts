import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadDeployment, originAllowed, SettingsError } from '../deployment';

/**
 * Parsed directly and not through loadDeployment, so a `{backend}` placeholder stays unexpanded
 * and copies made from this object are expanded like the real file.
 */
const committed = JSON.parse(readFileSync(new URL('../deployment.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>;
const dir = mkdtempSync(path.join(tmpdir(), 'ambit-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The committed settings file with one change, as a developer's edit leaves it. */
function settingsFile(text: string): string {
  // The random base-36 name keeps copies apart within the shared directory; slice(2) drops the
  // leading "0.".
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, text);
  return file;
}
/**
 * The change is spread last, so it replaces a committed key or adds a new one, which is how a
 * misspelt key gets in beside the right one.
 */
const edited = (change: Record<string, unknown>): string =>
  settingsFile(JSON.stringify({ ...committed, ...change }, null, 2));

describe('deployment settings', () => {
  it('moves every address of the development backend when only its port changes', () => {
    const moved = loadDeployment({ AMBIT_BACKEND_PORT: '9797' });
    expect([moved.apiUrl, moved.mapTilesUrl, moved.graphApiUrl, moved.feedProxyUrl]).toEqual([
      'http://127.0.0.1:9797/v1/',
      'http://127.0.0.1:9797/tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:9797/graph/',
      'http://127.0.0.1:9797/feeds/proxy?url=',
    ]);
  });

  it('keeps an address that is set explicitly', () => {
    // An address without the placeholder is left alone by the port, while graphApiUrl still comes
    // from the file and follows it.
    const set = loadDeployment({ AMBIT_BACKEND_PORT: '9797', AMBIT_API_URL: 'https://api.example.org/v1/' });
    expect(set.apiUrl).toBe('https://api.example.org/v1/');
    expect(set.graphApiUrl).toBe('http://127.0.0.1:9797/graph/');
  });

  // The values get through merging and are refused by the form checks after it. "eighty", for one,
  // is not all digits, so it stays text and then fails as a port.
  it.each([
    ['a port that is no number', { AMBIT_BACKEND_PORT: 'eighty' }, /AMBIT_BACKEND_PORT .*a port number/],
    ['an API root without /v1/', { AMBIT_API_URL: 'https://api.example.org/' }, /apiUrl/],
    ['a picture host with a path', { AMBIT_PICTURE_HOSTS: 'https://cdn.example.org/pics' }, /pictureHosts/],
    ['a bare * as picture host', { AMBIT_PICTURE_HOSTS: '*' }, /pictureHosts/],
    ['a scheme alone as picture host', { AMBIT_PICTURE_HOSTS: 'https:' }, /pictureHosts/],
    ['every host of a scheme', { AMBIT_PICTURE_HOSTS: 'https://*' }, /pictureHosts/],
    ['every host under a top-level name', { AMBIT_OUTSIDE_HOSTS: 'https://*.com' }, /outsideHosts/],
    ['a * inside a host', { AMBIT_PICTURE_HOSTS: 'https://cdn.*.example.org' }, /pictureHosts/],
    ['a * glued to a label', { AMBIT_PICTURE_HOSTS: 'https://*cdn.example.org' }, /pictureHosts/],
    ['a host pattern with a path', { AMBIT_PICTURE_HOSTS: 'https://*.example.org/pics' }, /pictureHosts/],
    ['a host pattern as a feed host', { AMBIT_FEED_HOSTS: 'https://*.example.org' }, /feedHosts/],
    ['a host pattern as a preview host', { AMBIT_PREVIEW_HOSTS: 'https://*.example.org' }, /previewHosts/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadDeployment(env)).toThrow(message);
  });

  // The space after the comma checks that list entries are trimmed, and the second entry that a
  // pattern may carry a port.
  it.each([
    ['picture hosts', 'AMBIT_PICTURE_HOSTS', 'pictureHosts'],
    ['outside hosts', 'AMBIT_OUTSIDE_HOSTS', 'outsideHosts'],
  ] as const)('takes a host pattern with one *. label among the %s', (_name, variable, key) => {
    const set = loadDeployment({ [variable]: 'https://*.fbcdn.net, https://*.cdn.example.org:8443' });
    expect(set[key]).toEqual(['https://*.fbcdn.net', 'https://*.cdn.example.org:8443']);
  });

  it.each([
    ['a subdomain', 'https://scontent-ssn1-1.xx.fbcdn.net', true],
    ['a subdomain of a subdomain', 'https://external-ssn1-1.xx.fbcdn.net', true],
    ['the host itself, which the pattern does not name', 'https://fbcdn.net', false],
    ['another scheme', 'http://scontent.xx.fbcdn.net', false],
    ['a host that only ends in the same letters', 'https://evilfbcdn.net', false],
    ['a host that puts the name in front', 'https://fbcdn.net.example.org', false],
    ['a listed origin', 'https://i.ytimg.com', true],
  ])('an allowed origin against a host pattern: %s', (_name, origin, allowed) => {
    expect(originAllowed(origin, ['https://*.fbcdn.net', 'https://i.ytimg.com'])).toBe(allowed);
  });
});

describe('a settings problem, as the developer reads it', () => {
  // Dropping the comma makes the parser stumble at the next key, one line further down. The
  // replacement needs the committed port to be 8787: with another port nothing is replaced and the
  // JSON stays valid.
  const broken = JSON.stringify(committed, null, 2).replace('"backendPort": 8787,', '"backendPort": 8787');
  it.each([
    [
      'a syntax error',
      () => loadDeployment({}, settingsFile(broken)),
      ['config/deployment.json is not valid JSON at line 6'],
    ],
    [
      'a port that is text in the file',
      () => loadDeployment({}, edited({ backendPort: '87a7' })),
      ['config/deployment.json "backendPort" (or AMBIT_BACKEND_PORT): expected a number, got "87a7"'],
    ],
    [
      'a port out of range from the environment',
      () => loadDeployment({ AMBIT_SIMULATOR_PORT: '70000' }),
      ['AMBIT_SIMULATOR_PORT (setting "simulatorPort"): expected a port number from 1 to 65535, got 70000'],
    ],
    [
      'a misspelt key',
      () => loadDeployment({}, edited({ apiURL: 'http://127.0.0.1:8787/v1/' })),
      ['config/deployment.json "apiURL": unknown setting; the settings are apiUrl, appHash'],
    ],
    [
      'a list given as a string',
      () => loadDeployment({}, edited({ pictureHosts: 'https://i.ytimg.com' })),
      [
        'config/deployment.json "pictureHosts" (or AMBIT_PICTURE_HOSTS): expected a list of texts, like ["https://a.example"], got "https://i.ytimg.com"',
      ],
    ],
  ])('%s: one line naming where and what is expected', (_name, load, lines) => {
    // Caught by hand because the problems array is examined, not just the message; if nothing is
    // thrown this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      load();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    const problems = (thrown as SettingsError).problems;
    // A value of the wrong type ends loading before the form checks, so it is not reported a
    // second time there.
    expect(problems).toHaveLength(1);
    for (const line of lines) expect(problems[0]).toContain(line);
  });

  it('never repeats a secret it refuses', () => {
    // A list where a text belongs fails the type check, whose message would otherwise quote the
    // value.
    expect(() => loadDeployment({}, edited({ facebookAccessToken: ['EAAB-not-shown'] }))).toThrow(/\(hidden\)/);
    expect(() => loadDeployment({}, edited({ facebookAccessToken: ['EAAB-not-shown'] }))).not.toThrow(/EAAB/);
  });
});
