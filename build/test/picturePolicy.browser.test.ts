/*
 * Loads recorded picture addresses in a real browser under a content security policy and notes
 * which of them appear. The addresses are taken from the feed once, when the module loads. Two
 * tests build a policy from deployment settings and hand it with the addresses to shownUnder,
 * which answers one boolean per address in the same order. The page and the pictures are served by
 * route handlers, so the policy decides the outcome, not the state of the network.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { sharedBrowser } from '../../tests/harness/browser';
import { plainPicture } from '../../tests/harness/outside';
import { contentSecurityPolicy } from '../csp';

/** Every picture address of the recorded page feed: one real answer, pictures on two hosts of the network. */
const feed = readFileSync(
  new URL('../../devbackend/fixtures/graph/page-feed-attachments-p1.json', import.meta.url),
  'utf8',
);
/**
 * The Set drops repeated addresses, and a feed without a match gives an empty list instead of
 * null.
 */
const pictures = [...new Set(feed.match(/https:\/\/[a-z0-9-]+\.xx\.fbcdn\.net\/[^"]+/g) ?? [])].map((a) =>
  a.replace(/\\\//g, '/'),
);

/** Which of the addresses a page with the built policy shows, in a real browser. */
async function shownUnder(policy: string, addresses: string[]): Promise<boolean[]> {
  const browser = await sharedBrowser();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const picture = await plainPicture(4, 4, '#3366cc');
    // The foreign example.org host gets the same valid picture, so a false for it comes from the
    // policy and not from a dead address.
    await page.route(/fbcdn\.net|example\.org/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
    );
    await page.route('https://app.test/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><body></body>`,
      }),
    );
    await page.goto('https://app.test/');
    return await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (src) =>
              new Promise<boolean>((resolve) => {
                // This callback runs inside the page and sees no variables of the test, which is
                // why the addresses are passed as an argument.
                const img = document.createElement('img');
                img.onload = () => resolve(img.naturalWidth > 0);
                img.onerror = () => resolve(false);
                // Set after both handlers, so neither outcome can be missed.
                img.src = src;
                document.body.append(img);
              }),
          ),
        ),
      addresses,
    );
  } finally {
    // Closes the context even when a step throws; the browser itself is shared and stays open.
    await context.close();
  }
}

describe('pictures of a network that serves from many hosts', () => {
  // Guards the last test, which would compare two empty lists and pass if the feed gave no
  // addresses.
  it('the recorded feed has pictures on more than one host', () => {
    expect(new Set(pictures.map((a) => new URL(a).host)).size).toBeGreaterThan(1);
  });

  it('show under the page policy once the network is named by its host pattern, and only its hosts', async () => {
    const policy = contentSecurityPolicy(loadDeployment({ AMBIT_PICTURE_HOSTS: 'https://*.fbcdn.net' }));
    // The added address has fbcdn in its name but lies under example.org, so the pattern must not
    // admit it.
    expect(await shownUnder(policy, [...pictures, 'https://fbcdn.example.org/a.png'])).toEqual([
      ...pictures.map(() => true),
      false,
    ]);
  });

  it('stay grey under the policy without the pattern', async () => {
    const policy = contentSecurityPolicy(loadDeployment({}));
    expect(await shownUnder(policy, pictures)).toEqual(pictures.map(() => false));
  });
});
