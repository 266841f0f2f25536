/**
 * The splash's page-loading effect: the ring fills as the page passes its start-up events and closes once
 * the screen's content container has something to show; then the splash slides away and the content
 * fades in. A page whose content never arrives (a request that hangs) is revealed after `giveUpMs`.
 */
export interface SplashTiming {
  /** Time the ring takes to close before the splash starts to move. */
  closeMs: number;
  /** Time the splash takes to slide away; afterwards it leaves the layout. */
  revealMs: number;
  giveUpMs: number;
}

export const splashTiming: SplashTiming = { closeMs: 400, revealMs: 700, giveUpMs: 10_000 };

/** Share of the ring shown at each step of the start-up. */
const STAGES = { framed: 0.1, 'ab-ready': 0.4, 'ab-initialized': 0.75 } as const;

export function startSplashEffect(
  win: Window,
  container: HTMLElement,
  content: HTMLElement,
  timing: SplashTiming = splashTiming,
): void {
  const doc = win.document;
  const ring = container.querySelector<SVGElement>('#ip-loader-circle');
  let shown = 0;
  let revealing = false;
  const observer = new MutationObserver(() => {
    if (content.childNodes.length > 0) reveal();
  });
  let giveUp = 0;

  const progress = (share: number): void => {
    shown = Math.max(shown, Math.min(1, share));
    ring?.setAttribute('stroke-dashoffset', String(Math.round(100 * (1 - shown))));
  };

  const reveal = (): void => {
    if (revealing) return;
    revealing = true;
    observer.disconnect();
    win.clearTimeout(giveUp);
    progress(1);
    win.setTimeout(() => {
      container.classList.add('loaded');
      win.setTimeout(() => container.classList.add('layout-switch'), timing.revealMs);
    }, timing.closeMs);
  };

  ring?.setAttribute('pathLength', '100');
  ring?.setAttribute('stroke-dasharray', '100');
  progress(STAGES.framed);
  for (const event of ['ab-ready', 'ab-initialized'] as const) {
    doc.addEventListener(event, () => progress(STAGES[event]), { once: true });
  }
  observer.observe(content, { childList: true });
  giveUp = win.setTimeout(reveal, timing.giveUpMs);
}
