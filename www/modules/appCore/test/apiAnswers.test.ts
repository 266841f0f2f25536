/*
 * Checks how a raw answer is turned into a route, without a page, a request or a callback. Each
 * routing function takes what came back and returns a plain record: success with a value, failure
 * with a code and message, or expired when the session has ended. The three functions differ
 * mainly in how they treat an error envelope: directRoute fails with it, shellRoute reports
 * success without a value, and externalRoute fails but leaves good answers wrapped. The last group
 * covers isException, which callers need because a failure may reach them as an ordinary value.
 */
import { describe, expect, it } from 'vitest';
import { directRoute, externalRoute, shellRoute } from '../ts/api/apiAnswers';
import { AmbitException, failures, isException } from '../ts/api/exception';

const envelope = (e: object): string => JSON.stringify(e);

describe('direct answers', () => {
  // An empty body, a body that is not JSON and JSON that holds nothing are three separate codes.
  // The falsy values null, false, 0 and "" all count as empty JSON, so a backend cannot hand over
  // a bare 0 or false; it has to wrap it in Data.
  it.each([
    ['empty body', '', 'empty_result', 'Empty Result'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'invalid_json', 'Invalid JSON'],
    ['JSON null', 'null', 'empty_json', 'Empty JSON'],
    ['JSON false', 'false', 'empty_json', 'Empty JSON'],
    ['JSON 0', '0', 'empty_json', 'Empty JSON'],
    ['JSON ""', '""', 'empty_json', 'Empty JSON'],
    [
      'Error without message_long',
      envelope({ Status: 'Error', ErrorCode: 'no_list', ErrorMessage: 'No list' }),
      'no_list',
      'No list',
    ],
  ])('%s fails with its code and message', (_name, body, code, message) => {
    expect(directRoute(body, 'project/id/1/lists/2/items/')).toEqual({ to: 'failure', failure: { code, message } });
  });

  it('Success hands Data over', () => {
    expect(directRoute(envelope({ Status: 'Success', Data: [{ id: 1 }] }), 'x/')).toEqual({
      to: 'success',
      value: [{ id: 1 }],
    });
  });

  it('an envelope without Status hands its Data (or nothing) over', () => {
    // Only an explicit error Status makes a failure. A missing Status is taken as success, and a
    // missing Data then gives undefined and not the envelope.
    expect(directRoute(envelope({ Data: 5 }), 'x/')).toEqual({ to: 'success', value: 5 });
    expect(directRoute(envelope({ other: 1 }), 'x/')).toEqual({ to: 'success', value: undefined });
  });

  it('an Error with message_long reaches the success route as the whole envelope', () => {
    // The presence of message_long outweighs the Error status. The caller gets the full envelope,
    // so it can read the message key, and must check Status itself.
    const e = { Status: 'Error', ErrorCode: 'bad_login', ErrorMessage: 'x', message_long: 'login_wrong' };
    expect(directRoute(envelope(e), 'project/id/1/appuser/login/')).toEqual({ to: 'success', value: e });
  });

  // The same rejected token gives different routes by path alone: a list read ends in the expired
  // view with nothing for the caller, while the token path produces an ordinary failure.
  it.each([
    ['a normal path is swallowed', 'project/id/1/lists/2/items/', { to: 'expired', silent: true }],
    [
      'user/me/token still reports',
      'user/me/token/',
      { to: 'failure', failure: { code: 'wrong_token', message: 'ended' } },
    ],
  ])('wrong_token on %s', (_name, path, route) => {
    expect(directRoute(envelope({ Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: 'ended' }), path)).toEqual(
      route,
    );
  });

  it('wrong_token of a request that ends the session reaches its caller', () => {
    const body = envelope({ Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: 'ended' });
    // The path is not the exempt token path, so toCaller alone turns the expired route into a
    // failure. A logout would otherwise open the expired view for a session that is ending anyway.
    expect(directRoute(body, 'project/id/1/appuser/logout/token/t/', { toCaller: true })).toEqual({
      to: 'failure',
      failure: { code: 'wrong_token', message: 'ended' },
    });
  });
});

describe('shell answers', () => {
  // Code is judged before Body: the Code 500 row carries a valid Success envelope and still fails.
  // Only with Code 200 is the text parsed, and then the same codes as on the direct path apply.
  it.each([
    ['no answer', undefined, failures.emptyResult],
    ['an answer without Code', { Body: '{}' }, failures.invalidResponse],
    ['Code 500', { Code: 500, Body: envelope({ Status: 'Success', Data: 1 }) }, failures.invalidResponse],
    ['Code 0 (nothing came back)', { Code: 0, Body: '' }, failures.invalidResponse],
    ['Code 200 with a body that is not JSON', { Code: 200, Body: '<html>' }, failures.invalidJson],
    ['Code 200 with JSON null', { Code: 200, Body: 'null' }, failures.emptyJson],
    ['Code 200 with an empty body', { Code: 200, Body: '' }, failures.emptyResult],
  ])('%s fails', (_name, result, failure) => {
    expect(shellRoute(result as never, 'x/')).toEqual({ to: 'failure', failure });
  });

  it('Code 200 hands Data over; an error envelope arrives as an absent value', () => {
    expect(shellRoute({ Code: 200, Body: envelope({ Status: 'Success', Data: ['a'] }) }, 'x/')).toEqual({
      to: 'success',
      value: ['a'],
    });
    // On the shell path message_long makes no difference. Here the envelope has one and the value
    // is still undefined, whereas directRoute would hand the whole envelope over.
    expect(
      shellRoute(
        { Code: 200, Body: envelope({ Status: 'Error', ErrorCode: 'login_required', message_long: 'k' }) },
        'x/',
      ),
    ).toEqual({ to: 'success', value: undefined });
  });

  // A list read expires just as on the direct path. The token path does not fail here, though: it
  // falls under the general shell rule that an error envelope is a success without a value.
  it.each([
    ['a list read', 'project/id/1/lists/2/items/', { to: 'expired', silent: true }],
    ['the token path', 'user/me/token/', { to: 'success', value: undefined }],
  ])('a rejected token on %s', (_name, path, route) => {
    const result = { Code: 200, Body: envelope({ Status: 'Error', ErrorCode: 'wrong_token', ErrorMessage: 'ended' }) };
    expect(shellRoute(result, path)).toEqual(route);
  });
});

describe('outside-service answers', () => {
  // externalRoute takes a value that is already parsed, not body text. The message names the
  // JavaScript type of the empty value, which is why null is reported as object.
  it.each([
    ['empty text', '', 'Empty Result, type: string'],
    ['JSON null', null, 'Empty Result, type: object'],
  ])('%s fails as empty_result', (_name, value, message) => {
    expect(externalRoute(value)).toEqual({ to: 'failure', failure: { code: 'empty_result', message } });
  });

  it('an error envelope fails with its code; anything else goes whole to success', () => {
    expect(externalRoute({ Status: 'Error', ErrorCode: 'quota', ErrorMessage: 'Over' })).toEqual({
      to: 'failure',
      failure: { code: 'quota', message: 'Over' },
    });
    // An outside service has its own answer format, so nothing is unwrapped and fields next to the
    // items, such as nextPageToken, stay available to the caller.
    const answer = { items: [1], nextPageToken: 'p2' };
    expect(externalRoute(answer)).toEqual({ to: 'success', value: answer });
  });
});

describe('isException', () => {
  const e = new AmbitException('api', 'invalid_json', 'Invalid JSON');
  // The type argument narrows the question: 'api' matches on the type alone, 'api.invalid_json' on
  // type and code. A type that is not text is treated as if none had been given, so 5 still
  // answers true. The marker is required, since a record with only type and code is no exception.
  it.each([
    ['a plain list', [1, 2], undefined, false],
    ['null', null, undefined, false],
    ['a record without the marker', { type: 'api', code: 'x' }, undefined, false],
    ['an exception, no type', e, undefined, true],
    ['an exception, a type that is not text', e, 5, true],
    ['an exception of the asked type', e, 'api', true],
    ['an exception of another type', e, 'geo', false],
    ['type and matching code', e, 'api.invalid_json', true],
    ['type and another code', e, 'api.empty_json', false],
  ])('%s', (_name, value, type, expected) => {
    expect(isException(value, type)).toBe(expected);
  });

  it('the record carries its fields in the constructor order', () => {
    // Spreading copies own enumerable fields only, so the isException marker has to be an own
    // field of the instance; a getter on the prototype would be lost in such a copy.
    expect({ ...e }).toEqual({ isException: true, type: 'api', code: 'invalid_json', message: 'Invalid JSON' });
  });
});
