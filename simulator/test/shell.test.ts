/*
 * Checks the shell's pure parts without a browser: hiding secrets in text, records and whole
 * calls, reading iOS command addresses, checking Android arguments against the method tables, and
 * running a header button's function text. Most cases are table rows that feed one input to one
 * function and compare the result or the error. The last group sends the same texts through the
 * page's own masking and the shell's, because the two are separate implementations that must hide
 * the same secrets.
 */
import { describe, expect, it } from 'vitest';
import { androidPlainObjects, androidServiceObjects, checkCall } from '../shell/androidMethods';
import { parseHeaderFunction, runHeaderFunction } from '../shell/headerFunction';
import { parseCommand } from '../shell/ios';
import { maskSecrets } from '../../www/modules/appCore/ts/log/mask';
import { maskCallAnswer, maskCallArgs, maskText, maskValue } from '../shell/mask';

describe('masking secrets', () => {
  // Only the secret part may change: a form or query value ends at the next &, so email and id
  // survive, and the words Bearer and Basic stay readable.
  it.each([
    ['password=hunter2&email=a', 'password=***&email=a'],
    ['https://h/v1/x?token=abc&id=4', 'https://h/v1/x?token=***&id=4'],
    ['{"user":"a","access_token":"t1"}', '{"user":"a","access_token":"***"}'],
    ['Authorization: Bearer eyJabc.def', 'Authorization: Bearer ***'],
    ['login failed for "x" with "token":"t2" inside', 'login failed for "x" with "token":"***" inside'],
    ['a header sent as Basic dXNlcjpwdw==', 'a header sent as Basic ***'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (input, output) => {
    expect(maskText(input)).toBe(output);
  });

  it('masks a long text each time it comes, and the next long text afresh', () => {
    // Lists made with t1 and t2 have the same length and differ only in the token, so a result
    // wrongly reused from the first list would have little to give it away except this comparison.
    const list = (token: string) =>
      JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ title: `Event ${i}`, token })));
    const first = list('t1');
    // The quotes belong to the search text, so only whole values equal to t1 are replaced and the
    // titles stay as they are.
    const masked = JSON.stringify(JSON.parse(first.replaceAll('"t1"', '"***"')));
    expect([maskText(first), maskText(first)]).toEqual([masked, masked]);
    expect(maskText(list('t2'))).toBe(masked);
    // The expected text lacks the trailing space: whitespace around long JSON text is not kept by
    // masking.
    expect(maskText(`${first} `)).toBe(masked);
    expect(maskText(list(''))).toBe(list(''));
  });

  it('masks records by member name, at any depth, and JSON text inside arguments', () => {
    const masked = maskValue([
      { Url: 'u?token=1', Headers: { Authorization: 'x' }, Body: 'pass=2' },
      JSON.stringify({ userData: { token: 'deep' } }),
    ]);
    // Each alternative stands for one hiding place: the query of Url, the Authorization header,
    // the form text in Body, and a token inside JSON text that is itself a list item.
    expect(JSON.stringify(masked)).not.toMatch(/token=1|"x"|pass=2|deep/);
  });
});

describe('iOS command addresses', () => {
  it('reads service, operation, callback id and arguments', () => {
    // The arguments are percent-encoded because colons separate the parts of the address; the
    // colon in a:b travels as %3A and cannot be taken for a separator.
    const url = `js-command:ABScanner.scanBarCode:12:${encodeURIComponent(JSON.stringify(['a:b', 1]))}`;
    expect(parseCommand(url)).toEqual({
      functionName: 'ABScanner.scanBarCode',
      service: 'ABScanner',
      operation: 'scanBarCode',
      callbackId: 12,
      args: ['a:b', 1],
    });
    // The text null in the last part means no arguments and gives an empty list.
    expect(parseCommand('js-command:ABRuntime.loadApp:0:null').args).toEqual([]);
  });

  it.each([
    'js-command:nope',
    'js-command:NoDot:1:null',
    'js-command:A.b:x:null',
    'js-command:A.b:1:%E0%A4%A',
    'js-command:A.b:1:%7B%7D',
  ])('throws on %s', (url) => {
    // The last two rows fail late: one ends in a cut-off percent escape, the other decodes to {},
    // which is valid JSON but no list. Both must still give the common message, not the error of
    // the decoder.
    expect(() => parseCommand(url)).toThrow(/malformed command/);
  });
});

describe('Android method signatures', () => {
  const method = (service: string, operation: string) => {
    const found = androidServiceObjects[service]?.[operation] ?? androidPlainObjects[service]?.[operation];
    // A misspelt row stops here with its own message, so it cannot pass for a call that checkCall
    // refused.
    if (!found) throw new Error(`no ${service}.${operation} in the table`);
    return found;
  };

  it.each([
    ['ABScanner', 'scanBarCode', [5], { args: [], callbackId: 5 }],
    ['ABPrivacy', 'checkPermission', [6, 'camera'], { args: ['camera'], callbackId: 6 }],
    ['ABNetwork', 'sendHttpRequest', ['{"Url":"u"}', 7], { args: ['{"Url":"u"}'], callbackId: 7 }],
    ['ABPictureChooser', 'getPictureData', ['u'], { args: ['u'], callbackId: 0 }],
    ['ABRuntime', 'log', ['m', 2], { args: ['m', 2], callbackId: 0 }],
    ['ABPayPal', 'singlePayment', ['a', { b: 1 }, 9], { args: ['a', { b: 1 }], callbackId: 9 }],
    ['ABNavigation', 'navigateBack', [], { args: [], callbackId: 0 }],
    ['ABNavigation', 'navigateBack', [''], { args: [''], callbackId: 0 }],
  ] as const)('takes %s.%s(%j)', (service, operation, args, expected) => {
    // The callback id is taken out of the arguments wherever the signature puts it: first for
    // checkPermission, last for sendHttpRequest. A method without a callback reports 0.
    expect(checkCall(method(service, operation), [...args])).toEqual(expected);
  });

  it.each([
    ['ABPrivacy', 'checkPermission', ['camera', 6], /argument 1 must be a callback id/],
    ['ABNetwork', 'sendHttpRequest', [{ Url: 'u' }, 7], /argument 1 must be JSON text/],
    ['ABNetwork', 'sendHttpRequest', ['{not json', 7], /argument 1 must be JSON text/],
    ['ABLocation', 'addFence', [{ id: 'f' }], /argument 1 must be JSON text/],
    ['ABScanner', 'scanBarCode', [], /expects 1 argument/],
    ['ABDialog', 'show', ['info', 't', '{}', '{}'], /expects 5 argument/],
    ['ABRuntime', 'log', ['m', '2'], /argument 2 must be a whole number/],
    ['ABPersistentStorage', 'writeValue', ['k', 1], /argument 2 must be text/],
    ['ABNavigation', 'navigateBack', ['', ''], /expects 0 or 1 argument/],
    ['ABPayPal', 'singlePayment', [], /expects at least 1 argument/],
  ] as const)('refuses %s.%s(%j)', (service, operation, args, error) => {
    const checked = checkCall(method(service, operation), [...args]);
    // For an accepted call the left side is false, which matches no pattern, so the test fails
    // then too.
    expect('error' in checked && checked.error).toMatch(error);
  });
});

describe('header button functions', () => {
  it('runs a dotted function of the page with literal arguments and its owner as this', () => {
    const seen: unknown[] = [];
    const win = {
      Ambit: {
        Helpers: {
          name: 'h',
          phoneCall(this: { name: string }, ...a: unknown[]) {
            seen.push(this.name, ...a);
          },
        },
      },
    };
    runHeaderFunction(win as unknown as Window, "Ambit.Helpers.phoneCall('0888', 2)");
    // The owner's name comes first, which proves that this was Helpers. The quoted 0888 stays text
    // with its leading zero, while 2 arrives as a number.
    expect(seen).toEqual(['h', '0888', 2]);
    expect(parseHeaderFunction('Ambit.Helpers.phoneCall()')).toEqual({
      path: ['Ambit', 'Helpers', 'phoneCall'],
      args: [],
    });
  });

  it.each(['alert(document.cookie)+1', 'Ambit.Helpers.phoneCall(x)', 'a.b; c()'])('refuses %s', (text) => {
    expect(() => runHeaderFunction({ alert: () => undefined } as unknown as Window, text)).toThrow();
  });
});

describe('masking whole calls', () => {
  it.each([
    ['ABPersistentStorage', 'writeValue', ['3145_token', 'apns'], undefined, ['3145_token', '***'], undefined],
    ['ABPersistentStorage', 'readValue', ['3145_token'], ['apns'], ['3145_token'], ['***']],
    ['ABPersistentStorage', 'readValue', ['3145_language'], ['en'], ['3145_language'], ['en']],
    ['ABPushNotifications', 'getToken', [], ['apns'], [], ['***']],
    [
      'ABFacebook',
      'login',
      ['email'],
      [{ status: 'success', token: 't' }],
      ['email'],
      [{ status: 'success', token: '***' }],
    ],
  ] as const)('%s.%s', (service, operation, args, answer, shownArgs, shownAnswer) => {
    const masked = maskCallArgs(service, [...args]);
    expect(masked).toEqual(shownArgs);
    // The answer is judged with the arguments already masked. This works because the storage key
    // is left readable: 3145_token makes the value apns secret, while 3145_language lets en
    // through.
    if (answer) expect(maskCallAnswer(service, operation, masked, [...answer])).toEqual(shownAnswer);
  });
});

// The device log and the inspector hide the same things: a secret masked by one and shown by the other leaks.
describe('the device log and the inspector mask alike', () => {
  it.each([
    ['a logout address with a token', 'GET https://api.test/v1/project/id/3145/appuser/logout/?token=abc123'],
    ['a token path segment', 'https://api.test/v1/project/id/3145/tokens/token/abc123/'],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi'],
    ['a password in a form body', 'email=a%40b.c&password=hunter2'],
    ['a JSON member', '{"user":"ana","token":"abc123"}'],
    ['an access token in a query', 'https://graph.test/v2.6/me?fields=email&access_token=EAAB123'],
  ])('%s', (_name, text) => {
    const device = maskSecrets(text);
    const inspector = maskText(text);
    // Every text is checked against the whole list, so a new row with a new secret needs that
    // secret added here, or the row proves nothing.
    for (const secret of ['abc123', 'abc.def.ghi', 'hunter2', 'EAAB123']) {
      expect(device).not.toContain(secret);
      expect(inspector).not.toContain(secret);
    }
  });
});
