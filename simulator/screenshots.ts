import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';

/**
 * Takes the screenshots of docs/: one per platform and the two-phone view. Run it while `npm start` is up:
 * `npx tsx simulator/screenshots.ts [simulator address]`.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:8790';
const docs = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../docs/screenshots');
mkdirSync(docs, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const shots: [string, string][] = [
  ['simulator-android.png', '?platforms=android'],
  ['simulator-ios.png', '?platforms=ios'],
  ['simulator-web.png', '?platforms=web'],
  ['simulator-two-phones.png', '?platforms=android,ios'],
];
for (const [file, query] of shots) {
  const page = await browser.newPage({ viewport: { width: 1500, height: 1000 } });
  await page.goto(`${base}/${query}`);
  await page.locator('.phone-column').first().waitFor();
  for (const frame of await page.locator('iframe.screen-frame').all()) {
    const content = await frame.contentFrame();
    await content.locator('body').waitFor();
  }
  await page.waitForFunction(() => [...document.querySelectorAll('table.calls tbody tr')].length > 0, undefined, {
    timeout: 10_000,
  });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(docs, file) });
  console.log(`wrote docs/screenshots/${file}`);
  await page.close();
}
await browser.close();
