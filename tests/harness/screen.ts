import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { openApp, type App, type OpenAppOptions } from './app';
import { injectAxe } from './axe';
import {
  animationsLeft,
  axeFindings,
  contentDrawn,
  overflowingIn,
  picturesDone,
  smallTargetsIn,
  titleAndDirection,
  widestWordGap,
  type AxeFinding,
} from './inPage';

/** The two phone sizes every screen is checked at. */
export const PHONE = { width: 360, height: 640 };
export const SMALL_PHONE = { width: 320, height: 568 };

/** An installation that already has its device code, so page views go out on the first screen. */
const installed = { '3145_device_code': 'DC-SCREEN', '3145_device_ain': '4242' };

/** Opens a screen of the app against a test backend, in the given language (stored as the app stores it). */
export async function openScreen(
  backend: { url: string },
  page: string,
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  const { language, ...rest } = options;
  return openApp({
    platform: 'android',
    page,
    backend: backend.url,
    viewport: PHONE,
    persistent: installed,
    ...(language ? { variable: { '3145_language': JSON.stringify(language) } } : {}),
    ...rest,
  });
}

/**
 * Resolves once the connectivity probe has answered, with its offline notice (if any) closed by its
 * button, so that taps reach the screen below.
 */
export async function probed(app: App): Promise<void> {
  await app.until('the connectivity probe', () => app.log.some((l) => /internet connection/.test(l.message)));
  const notice = app.page.locator('.offline-notice button');
  if (await notice.count()) await notice.click();
  await waitNamed(
    'the offline notice to go',
    app.page.waitForFunction(() => !document.querySelector('.offline-notice')),
  );
}

/** A page wait whose timeout says what it waited for. */
export async function waitNamed<T>(what: string, wait: Promise<T>): Promise<T> {
  try {
    return await wait;
  } catch (error) {
    if (!/timeout/i.test(String(error))) throw error;
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

/** Resolves once the screen shows one of `drawn` (its content, or its no-information block) with the loader hidden. */
export async function contentShown(page: Frame, drawn: string): Promise<void> {
  await waitNamed(`the screen to show ${drawn} with its loader hidden`, page.waitForFunction(contentDrawn, drawn));
}

/** Resolves once every picture of the content has loaded or failed. */
export async function picturesSettled(page: Frame): Promise<void> {
  await waitNamed('every picture of the content to load or fail', page.waitForFunction(picturesDone));
}

/**
 * Resolves once no animation or transition of the page is under way (endless ones, a spinner, do not count), so
 * that what is measured is what stays on screen.
 */
export async function animationsSettled(page: Frame, timeoutMs = 10_000): Promise<void> {
  try {
    await page.waitForFunction(animationsLeft, false, { timeout: timeoutMs });
  } catch (error) {
    const left = await page.evaluate(animationsLeft, true).catch(() => ['(the page is gone)']);
    throw new Error(`timed out waiting for the page's animations to finish: ${String(left)}`, { cause: error });
  }
}

/**
 * The critical, serious and moderate accessibility faults axe-core finds in the page once its animations are
 * over (moderate brings the page structure: one `main` landmark, a level-one heading, all content inside
 * landmarks).
 */
export async function seriousViolations(page: Frame): Promise<{ id: string; nodes: string[] }[]> {
  await animationsSettled(page);
  await injectAxe(page);
  return serious(await page.evaluate(axeFindings));
}

/** The findings that fail a screen: critical, serious and moderate ones. */
export function serious(findings: AxeFinding[]): { id: string; nodes: string[] }[] {
  return findings
    .filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical')
    .map(({ id, nodes }) => ({ id, nodes }));
}

/** Whether the elements matching `selector` stay inside the window's width (nothing sticks out sideways). */
export async function overflowing(page: Frame, selector = '.content *'): Promise<string[]> {
  return page.evaluate(overflowingIn, selector);
}

/**
 * Word gaps in the text of `selector` stretched past `limit` times a plain space (justified lines): the widest
 * one with its text, or nothing.
 */
export async function wideWordGaps(page: Frame, selector = '.content', limit = 1.3): Promise<string[]> {
  const { share, where } = await page.evaluate(widestWordGap, selector);
  return share > limit ? [`${share.toFixed(2)} spaces wide in "${where}"`] : [];
}

/** Tappable elements of the selector smaller than 44 by 44 pixels. */
export async function smallTargets(page: Frame, selector: string): Promise<string[]> {
  return page.evaluate(smallTargetsIn, selector);
}

const screensDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs/screens');

/**
 * Writes the phone's screenshot to docs/screens/<name>.png, only when UPDATE_SCREENS=1, so a test run leaves
 * the tree as it was.
 */
export async function saveScreen(app: App, name: string): Promise<void> {
  if (process.env.UPDATE_SCREENS !== '1') return;
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.host.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

export interface Look {
  /** The header bar's text and the page's writing direction. */
  title: string | null | undefined;
  dir: string;
  /** Elements that stick out sideways, tappable ones under 44 px, moderate, serious or critical axe findings. */
  overflow: string[];
  small: string[];
  violations: { id: string; nodes: string[] }[];
}

/**
 * What every screen is checked for on each language and phone size; saves the screenshot `name` (if given)
 * when screenshots are asked for. A sound screen gives `{ title, dir, overflow: [], small: [], violations: [] }`.
 * `laidOut` names the elements that must stay inside the window (a map's tiles or a carousel's row of
 * cards reach past it by design, clipped by their container).
 */
export async function lookOf(app: App, targets: string, name?: string, laidOut = '.content *'): Promise<Look> {
  const page = app.page;
  const { title, dir } = await page.evaluate(titleAndDirection);
  const look = {
    title,
    dir,
    overflow: await overflowing(page, laidOut),
    small: await smallTargets(page, targets),
    violations: await seriousViolations(page),
  };
  if (name) await saveScreen(app, name);
  return look;
}

/**
 * The cases every screen's look is checked in, as [language, phone size, header title, direction]: bg, en
 * and fa on the phone, bg and fa on the small phone.
 */
export function lookCases(titles: { bg: string; en: string; fa: string }): [string, typeof PHONE, string, string][] {
  return [
    ['bg', PHONE, titles.bg, 'ltr'],
    ['en', PHONE, titles.en, 'ltr'],
    ['fa', PHONE, titles.fa, 'rtl'],
    ['bg', SMALL_PHONE, titles.bg, 'ltr'],
    ['fa', SMALL_PHONE, titles.fa, 'rtl'],
  ];
}

/**
 * Where each of `parts` (the first time it occurs in a text of the `nth` element of `selector`) shows on
 * screen: its left and right edge and its top, so a test reads the order a person sees, whatever the text's
 * logical order.
 */
export function textPlaces(
  page: Frame,
  selector: string,
  parts: string[],
  nth = 0,
): Promise<{ left: number; right: number; top: number }[]> {
  return page.evaluate(
    ({ selector, parts, nth }) => {
      const root = document.querySelectorAll(selector)[nth];
      if (!root) throw new Error(`no ${selector} number ${nth + 1}`);
      return parts.map((part) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(part) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          const { left, right, top } = range.getBoundingClientRect();
          return { left, right, top };
        }
        throw new Error(`no "${part}" in ${selector}`);
      });
    },
    { selector, parts, nth },
  );
}
