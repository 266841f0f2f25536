import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs/screens');

export interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical accessibility findings of axe-core on the screen (its CSP does not apply here). */
export async function seriousFindings(page: Frame): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  const all = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
          ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    return (await axe.run(document)).violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return all.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** What sticks out sideways, and the smallest side of the tappable elements matching `targets`. */
export function layout(page: Frame, targets: string): Promise<{ overflow: number; smallestTarget: number }> {
  return page.evaluate((selector) => {
    const sides = Array.from(document.querySelectorAll(selector), (el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0)
      .flatMap((r) => [r.width, r.height]);
    return {
      overflow: document.documentElement.scrollWidth - innerWidth,
      smallestTarget: sides.length ? Math.min(...sides) : Infinity,
    };
  }, targets);
}

/** Writes docs/screens/<name>.png of the phone when UPDATE_SCREENS=1, so a plain run leaves the tree as it was. */
export async function screenshot(host: Page, page: Frame, name: string): Promise<void> {
  if (process.env.UPDATE_SCREENS !== '1') return;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await host.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

/** A plain picture of one colour, for the outside picture hosts of a screenshot. */
export function plainPicture(width: number, height: number, background: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
}
