/*
 * Builds the simulator content into a temporary directory, starts the simulator on it, and checks
 * over HTTP what it serves and what it refuses. The first group covers files, headers and hosts;
 * the second covers the service that sends a phone's requests on to its backend. An echo server
 * plays that backend and notes what reaches it, so a test can tell a refused request from a
 * forwarded one. Tests that forward use phone ids of their own, so their backend settings do not
 * mix.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from '../../build/build';
import { loadDeployment } from '../../config/deployment';
import { startSimulator, type SimulatorServer } from '../server/server';
import { startEchoServer } from './echoServer';

const buildDir = mkdtempSync(path.join(tmpdir(), 'ambit-sim-server-'));
const contentRoot = path.join(buildDir, 'sim', 'www');
let sim: SimulatorServer;
let echo: Awaited<ReturnType<typeof startEchoServer>>;
const logged: string[] = [];

beforeAll(async () => {
  // Has to finish before the simulator starts, since contentRoot points at the `sim/www` directory
  // this build fills.
  await buildContent({ targets: ['sim'], outRoot: buildDir, minify: false });
  [sim, echo] = await Promise.all([
    startSimulator({
      contentRoot,
      deployment: loadDeployment(),
      port: 0,
      allowFileOrigin: true,
      // Collected over the whole run, so that a later test can search the log for values that must
      // not be in it.
      logRequest: (l) => logged.push(l),
    }),
    startEchoServer(),
  ]);
});
afterAll(async () => {
  await Promise.all([sim.close(), echo.close()]);
  rmSync(buildDir, { recursive: true, force: true });
});

/** A request with its path sent exactly as written (fetch would normalise the dots away). */
function raw(pathname: string, method = 'GET', body?: string): Promise<{ status: number; body: string }> {
  const url = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: pathname,
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // Only a failed connection rejects. Any HTTP status resolves, so tests can look at refusals as
    // ordinary answers.
    req.on('error', reject);
    req.end(body);
  });
}

describe('content serving', () => {
  it('listens on the loopback address', () => {
    expect(new URL(sim.url).hostname).toBe('127.0.0.1');
  });

  // Each row writes the way out differently: plain dots, encoded dots in either case, encoded
  // slashes and backslashes, a null byte, and dots in place of the phone id. '%252e' is encoded
  // twice: one decoding gives '%2e', and only a second gives a dot.
  it.each([
    '/phone/a/android/www/../../../package.json',
    '/phone/a/android/www/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/phone/a/android/www/%2E%2E%2F%2E%2E%2F%2E%2E%2Fpackage.json',
    '/phone/a/android/www/modules/..%2f..%2f..%2f..%2fpackage.json',
    '/phone/a/android/www/..%5c..%5cpackage.json',
    '/phone/a/android/www/Data.xml%00.html',
    '/phone/a/android/www/%252e%252e/%252e%252e/package.json',
    '/phone/..%2f..%2f/android/www/Data.xml',
  ])('refuses a path that leaves the content root: %s', async (pathname) => {
    const answer = await raw(pathname);
    // Either status will do, because the rows may be stopped at different points. The body check
    // makes sure that no package.json was sent along with it.
    expect([403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('"devDependencies"');
  });

  it.each(['android', 'ios', 'web'])(
    "answers the bridge of the phone's platform (%s) at the fixed place",
    async (platform) => {
      // Pages load the bridge from one address on every platform. The platform segment of the path
      // picks the file, so 'ios' must give the content of native_bridge.ios.js.
      const answer = await raw(`/phone/a/${platform}/www/modules/appCore/nativeBridge/native_bridge.js`);
      expect(answer.status).toBe(200);
      const variant = readFileSync(
        path.join(contentRoot, `modules/appCore/nativeBridge/native_bridge.${platform}.js`),
        'utf8',
      );
      expect(answer.body).toBe(variant);
    },
  );

  it('puts the preload into pages ahead of their scripts, and nowhere else', async () => {
    const page = await raw('/phone/a/ios/www/modules/about_us_type2/aboutUs.html');
    // indexOf gives -1 for missing text, so this proves the preload is there before the next line
    // compares positions. It must come first to be in effect when the page's own scripts run.
    expect(page.body.indexOf('/sim/preload.js')).toBeGreaterThan(0);
    expect(page.body.indexOf('/sim/preload.js')).toBeLessThan(page.body.indexOf('<script src="../appCore'));
    expect((await raw('/phone/a/ios/www/Data.xml')).body).not.toContain('preload');
  });

  // A rebound host name leads the browser to the loopback address, but the request still carries
  // that name in its Host header. Listening on loopback alone does not stop such a page, so the
  // header has to be checked. raw() cannot set it, hence the separate request.
  it('refuses a request that names another host, as a page rebound to the loopback address sends', async () => {
    const url = new URL(sim.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/phone/a/http',
          method: 'POST',
          headers: { host: `rebound.example:${url.port}`, 'content-type': 'application/json' },
        },
        (res) => {
          // The body is not needed, but an unread response would hold on to its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ Method: 'GET', Url: loadDeployment().apiUrl }));
    });
    expect(status).toBe(421);
  });

  it('lets only its own pages frame its pages and itself', async () => {
    for (const address of ['/', '/harness', '/phone/a/web/www/modules/about_us_type2/aboutUs.html']) {
      const res = await fetch(sim.url + address);
      // The address stands on both sides so that a failure tells which page lacked the header.
      expect([address, res.headers.get('content-security-policy')]).toEqual([address, "frame-ancestors 'self'"]);
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // With 'no-store' the browser asks again on each load, so content built anew is not hidden
  // behind an older copy.
  it.each([
    ['modules/appCore/js/options.js', /^text\/javascript|^application\/javascript/],
    ['modules/about_us_type2/aboutUs.html', /^text\/html; charset=utf-8$/],
    ['Data.xml', /xml/],
  ])('answers %s with its type and never to be kept in a cache', async (file, type) => {
    const res = await fetch(`${sim.url}/phone/a/android/www/${file}`);
    expect([file, res.status, res.headers.get('cache-control')]).toEqual([file, 200, 'no-store']);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  // Sends the preflight a browser makes before a cross-origin JSON POST. The file origin passes
  // because this simulator was started with allowFileOrigin; for the other the header is missing,
  // which get() reports as null.
  it.each([
    ['file://', true],
    ['https://elsewhere.example', false],
  ])('lets pages from %s call the shell HTTP service across origins: %s', async (origin, allowed) => {
    const res = await fetch(`${sim.url}/phone/a/http`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('refuses an unknown platform or phone id', async () => {
    expect((await raw('/phone/a/windows/www/Data.xml')).status).toBe(404);
    expect((await raw('/phone/a%20b/android/www/Data.xml')).status).toBe(404);
  });
});

describe('the shell HTTP service', () => {
  const post = (id: string, record: unknown) => raw(`/phone/${id}/http`, 'POST', JSON.stringify(record));

  // Each row fails for a different reason. The third names a loopback address, yet is refused for
  // the user name and password in its URL.
  it.each([
    ['http://example.com/x', 'not an allowed host'],
    ['file:///etc/passwd', 'refused'],
    ['http://user:pw@127.0.0.1:8787/v1/', 'credentials'],
    ['not a url', 'not a URL'],
  ])('refuses %s with a clear error', async (url, error) => {
    const answer = await post('a', { Method: 'GET', Url: url });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 0, error: expect.stringContaining(error) });
  });

  it('answers a record that is not a request with 400', async () => {
    // A malformed record gets 400, unlike the 403 for a well-formed request to an address that is
    // refused.
    expect((await post('a', { nothing: true })).status).toBe(400);
  });

  it("forwards the API origin to the phone's backend and never logs the query or the body", async () => {
    sim.phones.set('fw', { backend: echo.url });
    const api = loadDeployment().apiUrl;
    const answer = await post('fw', {
      Method: 'POST',
      Url: `${api}users/login?token=sekret`,
      Body: 'password=hunter2',
      Headers: { 'X-A': '1' },
    });
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 200 });
    // Only the origin is exchanged: the path, query and body arrive at the backend just as the
    // phone sent them.
    expect(echo.seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/v1/users/login?token=sekret',
      body: 'password=hunter2',
    });
    expect(logged.join('\n')).not.toMatch(/sekret|hunter2/);
  });

  // A path that starts with two slashes reads as another host when it is resolved as a relative
  // URL. The echo server must therefore receive this one whole, double slash included.
  it('keeps a forwarded path that names another host on the backend, so it is no open proxy', async () => {
    sim.phones.set('fw2', { backend: echo.url });
    const apiOrigin = new URL(loadDeployment().apiUrl).origin;
    const answer = await post('fw2', { Method: 'GET', Url: `${apiOrigin}/v1//example.com/steal?x=1` });
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 200 });
    expect(echo.seen.at(-1)?.url).toBe('/v1//example.com/steal?x=1');
  });

  // URL parsing resolves '..' and treats '%2e%2e' the same way, so '/v1/../admin/version' becomes
  // '/admin/version'. The limit has to hold for the resolved path; a look at how the address
  // begins as written would let these rows through.
  it.each([
    ['the admin pages', '/admin'],
    ['the outbox with its reset keys', '/dev/outbox'],
    ['the admin pages past the API root', '/v1/../admin/version'],
    ['the outbox past the API root, encoded', '/v1/%2e%2e/dev/outbox'],
    ['a path that names another host', '//example.com/steal'],
  ])("keeps a phone's page off the backend's %s: only the deployment's addresses are reached", async (_, path) => {
    sim.phones.set('fw3', { backend: echo.url });
    const seen = echo.seen.length;
    const apiOrigin = new URL(loadDeployment().apiUrl).origin;
    const answer = await post('fw3', { Method: 'GET', Url: `${apiOrigin}${path}` });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ Code: 0, error: expect.stringContaining('not below') });
    // An unchanged count shows that the request was stopped before it was sent, not merely that
    // its answer was withheld.
    expect(echo.seen.length).toBe(seen);
  });
});
