/** Round trips measured inside a page, as plain functions that both drivers run (Playwright, and WebDriver in WebKit). */

/**
 * A round trip is a few tens of microseconds, and on a shared machine a pass now and then meets another
 * process's burst: many rounds a pass and many alternating passes keep the medians apart from such bursts.
 */
export const ROUNDS = 400;
export const PASSES = 15;
/** Callback ids of the bare calls: far above any the page's bridge hands out in a run. */
export const BARE_IDS = 1_000_000;

/**
 * In the page: mean time of one round trip through the page's bridge layer, `ABPrivacy.checkPermission` with a
 * callback, answered by the simulator's shell.
 */
export async function bridgeRounds(rounds: number): Promise<number> {
  // The page's clock is coarse (0.1 ms); the mean over many sequential rounds is not.
  const t0 = performance.now();
  for (let i = 0; i < rounds; i += 1)
    await new Promise<void>((resolve) => window.ABPrivacy?.checkPermission('camera', () => resolve()));
  return (performance.now() - t0) / rounds;
}

/**
 * In the page: the same shell call made bare, as a page without the bridge layer would: the shell's own entry
 * (the injected Android object, the iOS command frame) and the answer caught where the shell hands it in. The
 * shell and its recording do the same work as for the bridge's call.
 */
export async function bareRounds(options: {
  rounds: number;
  platform: 'android' | 'ios';
  firstId: number;
}): Promise<number> {
  const { rounds, platform, firstId } = options;
  const w = window as unknown as {
    NativeBridge: { resultForCallback(id: number, results: unknown[]): void };
    ABPrivacy_?: { checkPermission(id: number, type: string): void };
  };
  const waiting = new Map<number, () => void>();
  const bridgeAnswer = w.NativeBridge.resultForCallback;
  w.NativeBridge.resultForCallback = (id, results) => {
    const resolve = waiting.get(id);
    if (!resolve) return bridgeAnswer.call(w.NativeBridge, id, results);
    waiting.delete(id);
    resolve();
  };
  const args = encodeURIComponent(JSON.stringify(['camera']));
  try {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      const id = firstId + i;
      await new Promise<void>((resolve) => {
        waiting.set(id, resolve);
        if (platform === 'android') {
          w.ABPrivacy_?.checkPermission(id, 'camera');
          return;
        }
        const frame = document.createElement('iframe');
        frame.src = `js-command:ABPrivacy.checkPermission:${id}:${args}`;
        document.documentElement.appendChild(frame);
        frame.remove();
      });
    }
    return (performance.now() - t0) / rounds;
  } finally {
    w.NativeBridge.resultForCallback = bridgeAnswer;
  }
}
