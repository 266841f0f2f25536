/*
 * Tables of inputs and expected verdicts for the checks the login screens make before sending
 * anything. The rules differ on purpose between the password checks, so a change to one must not
 * be copied to the other unthinkingly.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, newPasswordProblems, passwordProblem, resetKeyMissing } from '../ts/validation';

// Blanks around the address are ignored, but one inside it is not. The domain needs a dot with
// something before it. Only the shape is judged, so markup before the @ passes.
describe('e-mail shape', () => {
  it.each([
    ['ana@example.com', true],
    ['a@b.c', true],
    ['  ana@example.com  ', true],
    ['ana@example', false],
    ['ana.example.com', false],
    ['@example.com', false],
    ['ana@.com', false],
    ['a@b.c.d', true],
    ['ana@ example.com', false],
    ['', false],
    ['<b>x</b>@evil.com', true],
  ])('%j -> %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));
});

// Three characters suffice and there is no upper limit here, unlike at the reset.
describe('login and registration password', () => {
  it.each([
    ['', 'empty'],
    ['ab', 'short'],
    ['abc', undefined],
    ['x'.repeat(500), undefined],
  ])('%j -> %s', (password, problem) => expect(passwordProblem(password)).toBe(problem));
});

// A key equal to zero as a number is missing, so '0.0' counts but '10' does not.
describe('reset key', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['00', true],
    [' 0 ', true],
    ['0.0', true],
    ['K7P2Q', false],
    ['10', false],
  ])('%j missing: %s', (key, missing) => expect(resetKeyMissing(key)).toBe(missing));
});

describe('new password at the reset', () => {
  it.each([
    ['abc', 'abc', []],
    ['abc', 'abd', ['password_not_same']],
    ['ab', 'ab', ['small_password']],
    // The last failing check is the one the user ends up reading.
    ['ab', 'xy', ['password_not_same', 'small_password']],
    ['x'.repeat(20), 'x'.repeat(20), []],
    ['x'.repeat(21), 'x'.repeat(21), ['long_password']],
    // Blanks count at the reset: nothing is trimmed there.
    [' ab ', ' ab ', []],
  ])('%j / %j -> %j', (password, repeat, problems) => expect(newPasswordProblems(password, repeat)).toEqual(problems));
});
