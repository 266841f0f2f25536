/*
 * Checks that cutting an icon sheet down to a set of class names drops the rules of unused icons
 * and leaves the shared rules in place. A short hand-made sheet covers the awkward rule shapes,
 * and the installed package's sheet shows that the same holds at full size.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { subsetIconSheet } from '../iconSubset';

// Rules as Font Awesome's own sheet writes them (node_modules/@fortawesome/fontawesome-free/css/all.min.css).
const SHEET = [
  '/*! Font Awesome Free */',
  '.fa,.fa-brands,.fa-solid{display:var(--fa-display,inline-block);line-height:1}',
  '@supports not (content:""/""){:is(.fa-solid,.fa):before{content:var(--fa)}}',
  '.fa-spin{animation-name:fa-spin}',
  '.fa-instagram-square,.fa-square-instagram{--fa:"\\e055"}',
  '.fa-instagram{--fa:"\\f16d"}',
  '.fa-right-from-bracket,.fa-sign-out-alt{--fa:"\\f2f5"}',
  '.fa-brace{--fa:"}"}',
  '@font-face{font-family:"Font Awesome 7 Brands";src:url(../webfonts/fa-brands-400.woff2)}',
].join('');

describe('the icon sheet for the icons the screens use', () => {
  // `fa-instagram` is also the beginning of `fa-instagram-square`, so names have to be compared
  // whole. `fa-sign-out-alt` is the second name in its rule, and the rule must survive with both
  // names.
  const subset = subsetIconSheet(SHEET, new Set(['fa-solid', 'fa-instagram', 'fa-sign-out-alt']));

  it.each([
    ['a used icon', '.fa-instagram{--fa:"\\f16d"}'],
    ['an icon used by one of its names', '.fa-right-from-bracket,.fa-sign-out-alt{--fa:"\\f2f5"}'],
    ['the style classes', '.fa,.fa-brands,.fa-solid{'],
    ['nested at-rules whole', '@supports not (content:""/""){:is(.fa-solid,.fa):before{content:var(--fa)}}'],
    ['animations', '.fa-spin{animation-name:fa-spin}'],
    ['the font faces', '@font-face{font-family:"Font Awesome 7 Brands"'],
    ['the licence comment', '/*! Font Awesome Free */'],
  ])('keeps %s', (_name, rule) => expect(subset).toContain(rule));

  // The brace glyph sits inside a quoted string, so a plain search for the next `}` would end that
  // rule too early.
  it.each([
    ['an unused icon', '.fa-square-instagram'],
    ['an unused icon whose glyph is a brace', '.fa-brace'],
  ])('drops %s', (_name, selector) => expect(subset).not.toContain(selector));

  it('leaves a sheet of the real size at a fraction, still holding the used glyphs', () => {
    // The path is relative to the working directory, so the test has to be started from the
    // repository root.
    const real = readFileSync('node_modules/@fortawesome/fontawesome-free/css/all.min.css', 'utf8');
    const small = subsetIconSheet(real, new Set(['fa-instagram']));
    expect(small.length).toBeLessThan(real.length / 3);
    expect(small).toContain('.fa-instagram{--fa:"\\f16d"}');
    expect(small).toContain('@font-face');
  });
});
