/**
 * Checks that run inside a screen's page, as plain functions that carry everything they use, so that both
 * drivers can run them: Playwright (`frame.evaluate(fn, arg)`) and WebDriver (`app.evaluate(fn, arg)` in WebKit).
 */

/** Elements of the selector that stick out of the window sideways. */
export function overflowingIn(selector: string): string[] {
  const width = document.documentElement.clientWidth;
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
    })
    .map((el) => `${el.tagName.toLowerCase()}.${String(el.className)}`);
}

/** Tappable elements of the selector smaller than 44 by 44 pixels. */
export function smallTargetsIn(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.width < 44 || r.height < 44);
    })
    .map((el) => `${el.tagName.toLowerCase()}.${String(el.className)}`);
}

/** The header bar's text and the page's writing direction. */
export function titleAndDirection(): { title: string | null | undefined; dir: string } {
  return {
    title: document.querySelector('.header_page')?.textContent,
    dir: getComputedStyle(document.body).direction,
  };
}

/** Whether the screen shows `drawn` (its content or its no-information block) with the loader hidden. */
export function contentDrawn(drawn: string): boolean {
  return !!document.querySelector(drawn) && document.getElementById('loader')?.style.display !== 'block';
}

/** Whether every picture of the content has loaded or failed. */
export function picturesDone(): boolean {
  // A lazy picture below the window, or beside it in a carousel, waits for a scroll or a swipe: WebKit starts
  // one only near the window (Chromium much further ahead), so it stays incomplete there.
  const away = (i: HTMLImageElement): boolean => {
    const box = i.getBoundingClientRect();
    return box.top >= window.innerHeight || box.left >= window.innerWidth || box.right <= 0;
  };
  return Array.from(document.querySelectorAll<HTMLImageElement>('.content img')).every(
    (i) => i.complete || (i.loading === 'lazy' && away(i)),
  );
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** axe-core's findings on the whole page (axe-core must be in the page). */
export async function axeFindings(): Promise<AxeFinding[]> {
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
}

/** The animations under way, or (not `report`) whether none is. */
export function animationsLeft(report: boolean): string[] | boolean {
  const left = document
    .getAnimations()
    .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity)
    .map((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const name =
        a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id;
      return `${name || 'an animation'} on ${target ? `${target.tagName.toLowerCase()}.${String(target.className)}` : 'the page'}`;
    });
  return report ? left : left.length === 0;
}

/**
 * The widest gap between two words in the text under `selector`, as a share of a plain space in the same font
 * (1: no stretching; justified lines on a phone's width reach 2 and more), with the text it lies in.
 */
export function widestWordGap(selector: string): { share: number; where: string } {
  const widest = { share: 0, where: '' };
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return widest;
  for (const root of Array.from(document.querySelectorAll(selector))) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || !text.includes(' ')) continue;
      const style = getComputedStyle(holder);
      context.font = style.font;
      const extra = (Number.parseFloat(style.letterSpacing) || 0) + (Number.parseFloat(style.wordSpacing) || 0);
      const plain = context.measureText(' ').width + extra;
      for (let at = text.indexOf(' '); at >= 0; at = text.indexOf(' ', at + 1)) {
        // Only a space between two words on one line: a run of spaces or one at a line's end is no gap.
        if (!/\S/.test(text[at - 1] ?? '') || !/\S/.test(text[at + 1] ?? '')) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const boxes = range.getClientRects();
        if (boxes.length !== 1) continue;
        const box = boxes[0];
        const share = box && plain > 0 ? box.width / plain : 0;
        if (share > widest.share)
          Object.assign(widest, { share, where: text.slice(Math.max(0, at - 20), at + 20).replace(/\s+/g, ' ') });
      }
    }
  }
  return widest;
}
