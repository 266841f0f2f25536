/**
 * How every status message, popup and banner comes and goes: it fades in, stays at full opacity for its
 * time, and fades out letting taps through to the screen below, then goes.
 *
 * The fades are Web Animations, not transitions: a transition set up in the frame an element is added in has
 * no earlier style to start from, so the web views of both phones skip it and show the end state at once (a
 * message that never appears, or a fade-out that is already over). An animation runs from its first keyframe
 * whatever the element's styles were. The timers, not the animations, decide when it goes, so a page whose
 * animations are throttled still removes it on time.
 */

/** How long a fade takes when nothing else is asked for. */
export const FADE_MS = 250;

/**
 * Stops an animation. A cancelled animation rejects its `finished` promise; nothing here waits on it, so that
 * rejection is no fault (left alone it is reported as an unhandled rejection).
 */
export function cancelAnimation(animation: Animation | undefined): void {
  animation?.finished.catch(() => undefined);
  animation?.cancel();
}

/** `ms`, or none at all when the phone's user asked for reduced motion. */
export function motionMs(win: Window, ms: number): number {
  return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 0 : ms;
}

export interface FadeOptions {
  /** How long it stays at full opacity before it fades out by itself; absent: until `hide`. */
  showMs?: number;
  /** How long its fade in takes (default FADE_MS). */
  fadeMs?: number;
  /** Runs once it has faded out: remove or hide the element there. */
  gone(): void;
}

export interface Faded {
  /** Fades it out over `ms` (default FADE_MS), taking no taps from the start; then `gone` runs. */
  hide(ms?: number): void;
  /** Stops its timers and animations at once, without `gone`, and leaves the element at full opacity. */
  cancel(): void;
}

/** Fades `el` (already in the page and displayed) in, and out after `showMs`. */
export function fadeShow(win: Window, el: HTMLElement, options: FadeOptions): Faded {
  let timer: number | undefined;
  let animation: Animation | undefined;
  let over = false;
  const stop = (): void => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    cancelAnimation(animation);
    animation = undefined;
    el.style.removeProperty('pointer-events');
  };

  const fadeIn = motionMs(win, options.fadeMs ?? FADE_MS);
  animation = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeIn, easing: 'ease-out' });

  const faded: Faded = {
    hide(ms = FADE_MS) {
      if (over) return;
      over = true;
      const from = getComputedStyle(el).opacity;
      stop();
      // What is on its way out no longer takes taps: they reach the screen below.
      el.style.pointerEvents = 'none';
      const out = motionMs(win, ms);
      animation = el.animate([{ opacity: from }, { opacity: 0 }], {
        duration: out,
        easing: 'ease-in',
        fill: 'forwards',
      });
      timer = win.setTimeout(() => {
        stop();
        options.gone();
      }, out);
    },
    cancel() {
      over = true;
      stop();
    },
  };
  if (options.showMs !== undefined) timer = win.setTimeout(() => faded.hide(), fadeIn + options.showMs);
  return faded;
}
