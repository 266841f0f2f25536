import { mkdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { deploymentOrExit } from '../config/startProblem';
import { chromiumArgs, findChromium } from '../tests/harness/chromium';

/**
 * Takes the screenshots of docs/: one per platform, the two-phone view, and the developer tools (device
 * settings, network conditions, a page opened from the address, a live reload). Run it while `npm start` is
 * up: `npx tsx simulator/screenshots.ts [simulator address]` (by default the address the settings give it).
 */
const deployment = deploymentOrExit('screenshots');
// The simulator `npm start` runs with the same settings: the same port, and the same host under --lan.
const base = process.argv[2] ?? `http://${process.env.AMBIT_SIMULATOR_HOST || '127.0.0.1'}:${deployment.simulatorPort}`;
try {
  await fetch(`${base}/sim/app.json`);
} catch {
  console.error(
    `screenshots: no simulator answers at ${base}; start it first (npm start), with the same AMBIT_SIMULATOR_PORT, or give its address`,
  );
  process.exit(1);
}
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const docs = path.join(root, 'docs/screenshots');
mkdirSync(docs, { recursive: true });

/** Saves a module source again (unchanged): the running simulator rebuilds it and reloads the phones. */
async function touchSource(page: Page): Promise<void> {
  const source = path.join(root, 'www/modules/about_us_type2/js/aboutUs.page.ts');
  utimesSync(source, statSync(source).atime, new Date());
  await page.waitForFunction(() => document.querySelector('[data-live]')?.textContent?.includes('aboutUs.page.ts'));
}

const opened = new URLSearchParams({
  platforms: 'android',
  page: 'contacts_type1_contacts',
  context: '{"id":1}',
  'variable.3145_language': '"en"',
});

let executablePath: string;
try {
  executablePath = findChromium();
} catch (error) {
  console.error(`screenshots: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const shots: [string, string, ((page: Page) => Promise<void>)?][] = [
  ['simulator-android.png', '?platforms=android'],
  ['simulator-ios.png', '?platforms=ios'],
  ['simulator-web.png', '?platforms=web'],
  ['simulator-two-phones.png', '?platforms=android,ios'],
  ['simulator-device.png', '?platforms=android,ios&sizes=compact,compact&lang=fa,en'],
  ['simulator-network.png', '?platforms=android,web&network=offline,failing'],
  ['simulator-open-page.png', `?${opened.toString()}`],
  ['simulator-live-reload.png', '?platforms=android', touchSource],
];
for (const [file, query, step] of shots) {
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
  await step?.(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: path.join(docs, file) });
  console.log(`wrote docs/screenshots/${file}`);
  await page.close();
}
await browser.close();
