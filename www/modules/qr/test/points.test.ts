/*
 * Pins down how points and prices are read, added, subtracted and shown, and how a scanned text is
 * quoted for a list condition. The functions are called directly, without a page or backend.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, pointsText, priceOf, quoted, readPoints, sumPoints } from '../ts/points';

describe('points', () => {
  // A comma or a dot may mark decimals and outer spaces are ignored. The whole text must be a
  // number: '12abc' is refused although parseFloat would give 12, and '1e3' although Number would
  // give 1000.
  it.each([
    ['15', 15],
    [' 2.5 ', 2.5],
    ['2,5', 2.5],
    ['.5', 0.5],
    [7, 7],
    ['-3', -3],
    ['', undefined],
    ['ten', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, points) => {
    expect(readPoints(value)).toBe(points);
  });

  it('sums without float noise and reports what does not read', () => {
    // Unreadable values count as 0 and are handed to the callback, a missing field as undefined.
    // Plain addition of 0.1 and 0.2 would show 0.30000000000000004.
    const bad: unknown[] = [];
    const sum = sumPoints([{ points: '0.1' }, { points: '0.2' }, { points: 'lots' }, {}], (v) => bad.push(v));
    expect(pointsText(sum)).toBe('0.3');
    expect(bad).toEqual(['lots', undefined]);
  });

  it.each([
    [30 + 20, 40, '10'],
    [2.5 + 2.5, 0, '5'],
    [0.3, 0.1, '0.2'],
    [10, 10, '0'],
  ])('a balance of %d less %d shows as %s', (earned, spent, shown) => {
    expect(pointsText(balanceOf(earned, spent))).toBe(shown);
  });

  // Zero is a valid price; a negative one is not, although readPoints accepts negative numbers.
  it.each([
    ['10', 10],
    ['0', 0],
    ['-5', undefined],
    ['free', undefined],
    ['', undefined],
  ])('a product priced %j costs %j', (value, price) => {
    expect(priceOf(value)).toBe(price);
  });
});

describe('a scanned text in a condition', () => {
  it.each([
    ['ABC', '"ABC"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['end\\', '"end\\\\"'],
    ['<b>x</b>', '"<b>x</b>"'],
  ])('%s becomes the literal %s', (text, literal) => {
    expect(quoted(text)).toBe(literal);
  });
});
