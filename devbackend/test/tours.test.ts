/*
 * Checks that the demo tour pages can be framed and carry neither script nor words, while refusals
 * and the API root forbid framing. The tests share one backend, started before them, and read the
 * headers and text of its answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
beforeAll(async () => {
  t = await startBackendFixture();
});
afterAll(() => t?.close());

describe('demo tour pages', () => {
  it.each(['reception', 'laboratory'])('%s: a page made to be framed that runs no script', async (name) => {
    const answer = await t.api(`tours/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('x-frame-options')).toBeNull();
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // Scripts fall back to default-src 'none' as long as no script-src loosens it, and a
    // frame-ancestors entry could stop the framing these pages need.
    expect(policy).not.toMatch(/script-src|frame-ancestors/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.text).not.toMatch(/<script/i);
    // One address serves every language, so the page itself shows no words.
    const body = /<body>([\s\S]*)<\/body>/.exec(answer.text)?.[1] ?? '';
    expect(body.replace(/<[^>]*>/g, '')).toMatch(/^[\s\d°⟷]*$/u);
  });

  // A bare property lookup on a plain object finds something under __proto__ and constructor, so
  // these names must be refused like any unknown one.
  it.each(['nope', '__proto__', 'constructor', '..%2Fsettings'])('%s: no such tour', async (name) => {
    const answer = await t.api(`tours/${name}`);
    expect(answer.status).toBe(404);
    expect(answer.json.ErrorCode).toBe('unknown_tour');
    // Only the tour pages themselves may be framed; a refusal is framed by nobody.
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('every other answer still refuses to be framed', async () => {
    const answer = await t.api('');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});
