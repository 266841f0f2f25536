import { readFileSync } from 'node:fs';
import path from 'node:path';
import { filesBelow } from './files';

/** A rule that only names the glyph of one icon (and its aliases): `.fa-x,.fa-y{--fa:"\f16d"}`. */
const ICON_RULE = /^((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"[^"]*"\}$/;
const ICON_CLASS = /\bfa-[a-z0-9]+(?:-[a-z0-9]+)*\b/g;

/** Top-level rules and at-rules of a style sheet, in order (comments and blocks kept whole). */
function topLevelRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i += 1) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
      if (depth === 0) {
        rules.push(css.slice(start, i + 1));
        start = i + 1;
      }
    } else if (c === '"' || c === "'") {
      const end = css.indexOf(c, i + 1);
      i = end < 0 ? css.length : end;
    } else if (c === '{') depth += 1;
    else if (c === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (css.slice(start).trim()) rules.push(css.slice(start));
  return rules.map((r) => r.trim()).filter(Boolean);
}

/**
 * The icon style sheet with the glyph rules of only the icons the screens use; every other rule (the font
 * faces, the style classes, sizes and animations) stays. The whole sheet is ~90 KiB, nearly all of it glyphs
 * no screen shows, and a page parses it before its first script runs.
 */
export function subsetIconSheet(css: string, used: ReadonlySet<string>): string {
  return topLevelRules(css)
    .filter((rule) => {
      const icon = ICON_RULE.exec(rule);
      return !icon || (icon[1] ?? '').split(',').some((selector) => used.has(selector.slice(1)));
    })
    .join('\n');
}

/**
 * Icon classes named in the content's sources. Icons are named literally (`fa-instagram`), never built from
 * parts, so that this finds them.
 */
export function usedIconClasses(root: string): Set<string> {
  const used = new Set<string>();
  for (const file of filesBelow(root)) {
    if (!/\.(ts|html|css|xml|json)$/.test(file) || file.split(path.sep).includes('test')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(ICON_CLASS)) used.add(m[0]);
  }
  return used;
}
