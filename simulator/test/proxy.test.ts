/*
 * Runs a small local HTTP server that answers some paths with redirects, and checks what
 * performRequest makes of them. The server notes each request in `seen`, so a test can compare the
 * answer with the request that arrived last. The allowed origin contains the port, which is known
 * only after listening starts, so the rules are built in beforeAll.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { performRequest, type ProxyRules } from '../server/proxy';

/** Redirects as backends send them; every request is noted with its method and body. */
const seen: string[] = [];
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString('utf8')));
  req.on('end', () => {
    // Noted once the whole body is in. An empty body leaves a trailing space, which is why the
    // tests expect 'GET /final ' with a space at the end.
    seen.push(`${req.method} ${req.url} ${body}`);
    const to = (code: number, location: string): void => {
      res.writeHead(code, { location });
      res.end();
    };
    if (req.url === '/moved') to(301, '/final');
    else if (req.url === '/see-other') to(303, '/final');
    else if (req.url === '/keep') to(307, '/final');
    else if (req.url === '/away') to(302, 'http://outside.example/steal');
    else if (req.url === '/loop') to(302, '/loop');
    else {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(`final ${req.method}`);
    }
  });
});
let origin = '';
let rules: ProxyRules;
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  rules = { allowed: [origin] };
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the shell HTTP service follows redirects as a phone does', () => {
  it.each([
    ['a moved GET', 'GET', '/moved', { Code: 200, Body: 'final GET' }, 'GET /final '],
    [
      'a 303 after a POST, as a GET without the body',
      'POST',
      '/see-other',
      { Code: 200, Body: 'final GET' },
      'GET /final ',
    ],
    ['a 307, keeping method and body', 'POST', '/keep', { Code: 200, Body: 'final POST' }, 'POST /final a=1'],
  ])('%s', async (_name, method, path, answer, last) => {
    // Every row passes the body, the GET as well. For /see-other the server notes 'POST /see-other
    // a=1' and then 'GET /final ': the 303 changes the method and drops the body.
    expect(await performRequest({ Method: method, Url: origin + path, Body: 'a=1' }, rules)).toEqual(answer);
    expect(seen.at(-1)).toBe(last);
  });

  it.each([
    [
      'to a host that is not allowed',
      '/away',
      'redirect refused: http://outside.example is not an allowed host (backend and outside services only)',
    ],
    ['in a loop', '/loop', 'more than 10 redirects'],
  ])('refuses a redirect %s', async (_name, path, error) => {
    // A refusal comes back as an answer with Code 0 and a reason; the promise does not reject.
    expect(await performRequest({ Method: 'GET', Url: origin + path }, rules)).toMatchObject({ Code: 0, error });
  });
});
