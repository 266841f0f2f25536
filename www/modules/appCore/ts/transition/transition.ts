import type { Axis, EnginePrefix, SlideTransition, TransitionConstructor, TransitionOptions } from './types';
import { motionMs } from '../page';

const PREFIXES = ['Moz', 'Webkit', 'Khtml', 'O', 'ms'] as const;
const AXES: readonly string[] = ['X', 'Y', 'Z'];
const END_EVENTS = ['transitionend', 'webkitTransitionEnd', 'oTransitionEnd', 'MSTransitionEnd'] as const;
const DEFAULT_DURATION_MS = 500;

/** The first engine prefix whose transition property the screen element's style offers, or false. */
function enginePrefix(doc: Document): EnginePrefix | false {
  const style = doc.body?.style as unknown as Record<string, unknown> | undefined;
  if (!style) return false;
  const found = PREFIXES.find((p) => `${p}Transition` in style);
  return found ? { css: found } : false;
}

/** A setting read as a number of zero or more; anything else (absent, empty, text, negative) gives `fallback`. */
function nonNegative(value: number | string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

type StyleMap = Record<string, string>;

/** A transition class bound to one page: slides run through the page's engine prefix. */
export function createTransition(win: Window): TransitionConstructor {
  const doc = win.document;

  class Transition implements SlideTransition {
    static getBrowserEnginePrefix(): EnginePrefix | false {
      return enginePrefix(doc);
    }

    readonly usable: boolean;
    private readonly element: HTMLElement | undefined;
    private readonly duration: number;
    private readonly offsets: [Axis, string][];
    private readonly resting: string;

    constructor(options: TransitionOptions) {
      const transitions = options?.transitions;
      const isRecord = !!transitions && typeof transitions === 'object' && !Array.isArray(transitions);
      this.usable = !!options?.container && isRecord;
      this.element = this.usable ? (options.container as HTMLElement) : undefined;
      // With reduced motion asked for, the element goes to its place at once.
      this.duration = motionMs(
        win,
        nonNegative(options?.animation_duration, DEFAULT_DURATION_MS) * nonNegative(options?.duration_modifier, 1),
      );
      this.offsets = isRecord
        ? Object.entries(transitions)
            .filter(([axis, offset]) => AXES.includes(axis) && typeof offset === 'string')
            .map(([axis, offset]) => [axis as Axis, offset as string])
        : [];
      const current = this.element ? win.getComputedStyle(this.element).transform : '';
      this.resting = current && current !== 'none' ? current : '';
    }

    start(callback?: () => void): void {
      this.slide(this.offsets.map(([axis, offset]) => `translate${axis}(${offset}) `).join(''), callback);
    }

    reset(callback?: () => void): void {
      this.slide(this.resting, callback);
    }

    private slide(transform: string, callback?: () => void): void {
      const el = this.element;
      if (!el) return;
      const prefix = enginePrefix(doc);
      const name = (property: string): string =>
        prefix ? `${prefix.css}${property}` : property.charAt(0).toLowerCase() + property.slice(1);
      const style = el.style as unknown as StyleMap;
      style[name('TransitionDuration')] = `${this.duration}ms`;
      style[name('TransitionTimingFunction')] = 'linear';
      style[name('Transform')] = transform;
      // A slide without duration raises no end event; its caller still hears that it has ended.
      if (this.duration === 0) win.setTimeout(() => typeof callback === 'function' && callback(), 0);
      else this.whenEnded(el, callback);
    }

    /** Calls back when this element's own slide ends; transitions of its children do not count. */
    private whenEnded(el: HTMLElement, callback?: () => void): void {
      const ended = (event: Event): void => {
        if (event.target !== el) return;
        for (const type of END_EVENTS) el.removeEventListener(type, ended);
        if (typeof callback === 'function') callback();
      };
      for (const type of END_EVENTS) el.addEventListener(type, ended);
    }
  }

  return Transition;
}
