import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';

export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core runs on timers; in a page whose clock the test holds (`holdClock`) the page's own timers never fire,
 * so it gets the browser's real ones, which the installed clock keeps aside.
 */
const withRealTimers = `(function (setTimeout, clearTimeout, setInterval, clearInterval) {
${axeSource}
}).apply(window, (function () {
  var b = (window.__pwClock && window.__pwClock.builtins) || window;
  return [b.setTimeout, b.clearTimeout, b.setInterval, b.clearInterval].map(function (f) { return f.bind(window); });
})());`;

/** Puts axe-core into the frame once (evaluated scripts are not subject to the page's content security policy). */
export async function injectAxe(frame: Frame): Promise<void> {
  const present = await frame.evaluate(() => 'axe' in window);
  if (!present) await frame.evaluate(withRealTimers);
}
