/**
 * A slower processor, as far as a page can make one without the browser's debugging protocol. The phones' frames
 * are same-origin, so they run on the simulator page's thread: after every stretch of time the others had, the
 * throttle keeps that thread busy `slowdown − 1` times as long, so everything on it (scripts, style, layout of
 * both phones and the simulator's own controls) gets `1 / slowdown` of the time. A long task of a page cannot be
 * interrupted, so it is followed by its share of busy time instead.
 */
export class CpuThrottle {
  private slowdown = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastBusyEnd = 0;

  constructor(
    /** How long the others get between two busy stretches: short, so the slowdown is even. */
    private readonly gapMs = 10,
    /** The longest busy stretch, so a long freeze of the page (a debugger pause) does not freeze it again. */
    private readonly longestBusyMs = 1000,
  ) {}

  get factor(): number {
    return this.slowdown;
  }

  /** 1 or less: the processor at full speed. */
  set(slowdown: number): void {
    this.slowdown = Number.isFinite(slowdown) ? Math.max(1, slowdown) : 1;
    if (this.slowdown === 1) {
      clearTimeout(this.timer);
      this.timer = undefined;
    } else if (this.timer === undefined) {
      this.lastBusyEnd = performance.now();
      this.timer = setTimeout(this.busy, this.gapMs);
    }
  }

  private readonly busy = (): void => {
    const start = performance.now();
    const end = start + Math.min((start - this.lastBusyEnd) * (this.slowdown - 1), this.longestBusyMs);
    while (performance.now() < end) {
      // The share of the thread a slower processor would not have had.
    }
    this.lastBusyEnd = performance.now();
    this.timer = setTimeout(this.busy, this.gapMs);
  };
}
