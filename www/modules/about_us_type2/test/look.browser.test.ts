import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTS, testBackend, type TestBackend } from './backend';
import { openHome, picturesSettled, probed, shown } from './page';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../docs/screens');
// The committed screenshots are rewritten only when asked for, so a test run leaves the tree as it was.
const updateScreens = process.env.UPDATE_SCREENS === '1';

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('each language on a small phone', () => {
  it.each([
    ['bg', 'box_layout', 'За нас', 'ltr'],
    ['en', 'box_layout', 'About us', 'ltr'],
    ['fa', 'box_layout', 'درباره ما', 'rtl'],
    ['bg', 'no_box_grid_layer_layout', 'За нас', 'ltr'],
  ])(
    '%s, %s: translated, mirrored for right-to-left, no serious accessibility fault',
    async (language, layout, title, dir) => {
      backend.setItems(LISTS.layout, [{ layout }]);
      const app = await openHome(backend, { language });
      try {
        await shown(app.page);
        await probed(app);
        await picturesSettled(app.page);
        const look = await app.page.evaluate(() => {
          const links = Array.from(document.querySelectorAll('.about_us_media a'), (a) => a.getBoundingClientRect());
          return {
            title: document.querySelector('.header_page')?.textContent,
            dir: getComputedStyle(document.body).direction,
            firstLinkLeft: links[0]?.left ?? -1,
            lastLinkLeft: links[2]?.left ?? -1,
            smallestTarget: Math.min(...links.flatMap((r) => [r.width, r.height])),
          };
        });
        expect(look.title).toBe(title);
        expect(look.dir).toBe(dir);
        // Facebook comes first in reading order: on the left, or on the right when mirrored.
        expect(dir === 'rtl' ? look.firstLinkLeft > look.lastLinkLeft : look.firstLinkLeft < look.lastLinkLeft).toBe(
          true,
        );
        expect(look.smallestTarget).toBeGreaterThanOrEqual(44);

        await app.page.evaluate(axeSource);
        const violations = await app.page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: AxeViolation[] }> } })
            .axe;
          return (await axe.run(document)).violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            nodes: v.nodes.map((n) => n.target.join(' ')),
          }));
        });
        expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

        if (updateScreens) {
          await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
          const kind = layout === 'box_layout' ? '' : '-grid';
          await app.host.screenshot({ path: path.join(screensDir, `home${kind}-${language}.png`) });
        }
      } finally {
        await app.close();
      }
    },
  );

  it('focus is visible on a social link reached with the keyboard', async () => {
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await probed(app);
      await app.page.focus('.about_us_media__link--facebook');
      await app.page.locator('.about_us_media__link--facebook').press('Shift');
      const outline = await app.page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return { width: style.outlineWidth, style: style.outlineStyle };
      });
      expect(outline).toEqual({ width: '3px', style: 'solid' });
    } finally {
      await app.close();
    }
  });
});
