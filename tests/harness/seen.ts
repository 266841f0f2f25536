import type { ElementHandle, Frame } from 'playwright-core';
import { injectAxe } from './axe';

export interface SeenOptions {
  /** How long the element may take to appear and settle (default 5 s). */
  timeoutMs?: number;
  /** The least opacity, the element's own times all its ancestors' across the frames (default 0.95). */
  minOpacity?: number;
  /**
   * Whether the whole element must lie inside the viewport (default true). False for a screen's content taller
   * than the phone: then its visible part counts.
   */
  whole?: boolean;
  /** Whether its text must pass axe-core's colour-contrast rule (default true). */
  contrast?: boolean;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Probe<Holder = Element> {
  /** The element in the screen's frame, or the frame's holder in its parent, with the child's box. */
  selector?: string;
  holder?: Holder;
  /** The holder by selector, for a driver that cannot hand an element inside the probe (WebDriver). */
  holderSelector?: string;
  region?: Box;
  /** Opacity of the levels below. */
  carried: number;
  minOpacity: number;
  whole: boolean;
  /** true: resolve falsy while anything is wrong (for waitForFunction); false: report what is wrong. */
  poll: boolean;
  /** Where the page keeps what was last wrong while the element was there, for a report after it went. */
  memo?: string;
}

export interface Level {
  problem: string | null;
  box?: Box;
  opacity: number;
}

/**
 * Resolves once a person sees the element of `selector` in `frame` (the first match): it is inside the
 * viewport, its opacity with all its ancestors' (through the phone's frame in the simulator host) is at least
 * 0.95 once their animations have finished, it is the topmost element at its centre in every frame up to the
 * host, and its text passes axe-core's colour-contrast rule. Fails with what was wrong when that does not hold
 * within the timeout.
 */
export async function expectSeen(frame: Frame, selector: string, options: SeenOptions = {}): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 5000);
  const base = { minOpacity: options.minOpacity ?? 0.95, whole: options.whole ?? true };
  const memo = `__seen${Math.random().toString(36).slice(2)}`;
  let level = await settle(frame, { ...base, selector, carried: 1, poll: true, memo }, deadline, selector);
  let child = frame;
  for (let parent = child.parentFrame(); parent; child = parent, parent = child.parentFrame()) {
    const holder = (await child.frameElement()) as ElementHandle<Element>;
    const where = `${selector}, through the frame holding it (${await describeHandle(holder)})`;
    level = await settle(
      parent,
      { ...base, holder, region: level.box, carried: level.opacity, poll: true },
      deadline,
      where,
    );
  }
  if (options.contrast !== false) await expectContrast(frame, selector);
}

async function settle(
  frame: Frame,
  probe: Probe<ElementHandle<Element>>,
  deadline: number,
  what: string,
): Promise<Level> {
  const report = { ...probe, poll: false };
  const now = (await frame.evaluate(inspect, report)) as Level;
  if (!now.problem) return now;
  try {
    const handle = await frame.waitForFunction(inspect, probe, { timeout: Math.max(1, deadline - Date.now()) });
    return (await handle.jsonValue()) as Level;
  } catch (error) {
    if (!/timeout/i.test(String(error))) throw error;
    const last = (await frame.evaluate(inspect, report)) as Level;
    if (!last.problem) return last;
    throw new Error(`${what} is not seen: ${last.problem}`, { cause: error });
  }
}

async function describeHandle(handle: ElementHandle<Element>): Promise<string> {
  return handle.evaluate((el) => {
    const classes =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes}`;
  });
}

/**
 * One frame's share of the check. Runs in the page, so it carries its own helpers (WebDriver runs it too:
 * webkitSeen.ts). Returns, when `poll`, the
 * level once nothing is wrong (falsy before); otherwise the level with the first thing wrong.
 */
export function inspect(probe: Probe): Level | false {
  const describe = (el: Element): string => {
    const classes =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes}`;
  };
  const parentOf = (el: Element): Element | null => {
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const memo = window as unknown as Record<string, string | undefined>;
  const result = (problem: string | null, box?: Box, opacity = 0): Level | false => {
    if (problem && probe.memo) memo[probe.memo] = problem;
    return probe.poll && problem ? false : { problem, ...(box ? { box } : {}), opacity };
  };

  const held = probe.holder ?? (probe.holderSelector ? document.querySelector(probe.holderSelector) : null);
  const isHolder = !!(probe.holder || probe.holderSelector);
  const el = held ?? (probe.selector ? document.querySelector(probe.selector) : null);
  if (!el) {
    const before = probe.memo ? memo[probe.memo] : undefined;
    if (probe.poll) return false;
    return {
      problem: before
        ? `it went away before it was seen; while it was there, ${before}`
        : `nothing in the page matches ${probe.selector ?? probe.holderSelector}`,
      opacity: 0,
    };
  }
  const chain: Element[] = [];
  for (let e: Element | null = el; e; e = parentOf(e)) chain.push(e);

  // Animations that will still change what is seen; endless ones (a spinner) never settle and do not count.
  const moving: string[] = [];
  chain.forEach((e, i) => {
    for (const a of e.getAnimations(i === 0 && !isHolder ? { subtree: true } : undefined)) {
      const end = a.effect?.getComputedTiming().endTime;
      if (end === Infinity || a.playState === 'finished' || a.playState === 'idle') continue;
      if (a.playState === 'paused' && !a.pending) continue;
      const name =
        a instanceof CSSTransition
          ? `a transition of ${a.transitionProperty}`
          : a instanceof CSSAnimation
            ? `the animation ${a.animationName}`
            : `an animation${a.id ? ` ${a.id}` : ''}`;
      const target = (a.effect as KeyframeEffect | null)?.target;
      moving.push(`${name} on ${target ? describe(target) : describe(e)}`);
    }
  });
  if (moving.length) return result(`still animating: ${moving.join(', ')}`);

  const style = getComputedStyle(el);
  if (style.visibility !== 'visible') return result(`${describe(el)} has visibility ${style.visibility}`);
  let opacity = probe.carried;
  const faint: string[] = [];
  for (const e of chain) {
    const own = Number.parseFloat(getComputedStyle(e).opacity);
    if (own < 1) faint.push(`${describe(e)} has opacity ${own}`);
    opacity *= own;
  }
  if (opacity < probe.minOpacity)
    return result(
      `its opacity is ${opacity.toFixed(3)} (under ${probe.minOpacity})${faint.length ? `: ${faint.join(', ')}` : ''}${
        probe.carried < 1 ? `, times ${probe.carried.toFixed(3)} inside the frame` : ''
      }`,
    );

  // The box in this frame's viewport: the element's own, or the child frame's box moved into this one.
  const rect = el.getBoundingClientRect();
  let box: Box;
  if (isHolder && probe.region) {
    const frameStyle = getComputedStyle(el);
    const scale = el instanceof HTMLElement && el.offsetWidth ? rect.width / el.offsetWidth : 1;
    const x0 = rect.left + (el.clientLeft + Number.parseFloat(frameStyle.paddingLeft)) * scale;
    const y0 = rect.top + (el.clientTop + Number.parseFloat(frameStyle.paddingTop)) * scale;
    const r = probe.region;
    box = {
      left: x0 + r.left * scale,
      top: y0 + r.top * scale,
      right: x0 + r.right * scale,
      bottom: y0 + r.bottom * scale,
    };
  } else {
    if (rect.width === 0 || rect.height === 0) return result(`${describe(el)} has no size (not displayed or empty)`);
    box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  }
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const round = (b: Box): string =>
    `${Math.round(b.left)},${Math.round(b.top)} to ${Math.round(b.right)},${Math.round(b.bottom)}`;
  const visible = {
    left: Math.max(box.left, 0),
    top: Math.max(box.top, 0),
    right: Math.min(box.right, width),
    bottom: Math.min(box.bottom, height),
  };
  const where = isHolder ? 'the frame around it shows' : 'it';
  if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1)
    return result(`${where} lies outside the ${width}x${height} viewport (${round(box)})`);
  const slack = 1;
  if (
    probe.whole &&
    (box.left < -slack || box.top < -slack || box.right > width + slack || box.bottom > height + slack)
  )
    return result(`${isHolder ? 'it' : describe(el)} sticks out of the ${width}x${height} viewport (${round(box)})`);

  // What a tap at its centre would reach: nothing may lie over it. An element that lets taps through is
  // tested as if it took them, so that what is under it does not count as covering it.
  const x = (visible.left + visible.right) / 2;
  const y = (visible.top + visible.bottom) / 2;
  const own = el instanceof HTMLElement ? el : null;
  const before = own
    ? [own.style.getPropertyValue('pointer-events'), own.style.getPropertyPriority('pointer-events')]
    : null;
  own?.style.setProperty('pointer-events', 'auto', 'important');
  const hit = document.elementFromPoint(x, y);
  if (own && before) {
    if (before[0]) own.style.setProperty('pointer-events', before[0], before[1]);
    else own.style.removeProperty('pointer-events');
  }
  const reached = isHolder ? hit === el : !!hit && (hit === el || el.contains(hit));
  if (!reached)
    return result(
      hit
        ? `${isHolder ? 'the frame holding it' : describe(el)} is covered at ${Math.round(x)},${Math.round(y)} by ${describe(hit)}`
        : `nothing of the page is at its centre ${Math.round(x)},${Math.round(y)}`,
    );
  return result(null, visible, opacity);
}

interface ContrastNode {
  target: string[];
  failureSummary?: string;
}

/** axe-core's colour-contrast rule on the element and its text. */
async function expectContrast(frame: Frame, selector: string): Promise<void> {
  await injectAxe(frame);
  const failures = await frame.evaluate(contrastFailures, selector);
  if (failures.length)
    throw new Error(`${selector} is not seen: its text fails the contrast rule: ${failures.join('; ')}`);
}

/** In the page (axe-core in it): what fails the colour-contrast rule in the element of `sel` and its text. */
export async function contrastFailures(sel: string): Promise<string[]> {
  const axe = (
    window as unknown as {
      axe: {
        run(ctx: Element, options: { runOnly: string[] }): Promise<{ violations: { nodes: ContrastNode[] }[] }>;
      };
    }
  ).axe;
  const el = document.querySelector(sel);
  if (!el) return [`nothing in the page matches ${sel}`];
  const { violations } = await axe.run(el, { runOnly: ['color-contrast'] });
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
  );
}
