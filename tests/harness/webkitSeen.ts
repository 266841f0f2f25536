import { axeSource } from './axe';
import { contrastFailures, inspect, type Level, type Probe, type SeenOptions } from './seen';
import { FRAME_HOLDERS, type WebKitApp } from './webkitApp';

/**
 * `expectSeen` for a phone in WebKit, with the same in-page check: the element in the app's frame, then that
 * frame in the simulator's host page (opacity carried, on top at the element's centre), then the contrast rule.
 */
export async function expectSeenInWebKit(app: WebKitApp, selector: string, options: SeenOptions = {}): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 5000);
  const base = { minOpacity: options.minOpacity ?? 0.95, whole: options.whole ?? true };
  const probe: Probe = { ...base, selector, carried: 1, poll: true };
  let level: Level;
  try {
    level = (await app.waitFor(selector, inspect, probe, deadline - Date.now())) as Level;
  } catch {
    const found = (await app.evaluate(inspect, { ...probe, poll: false })) as Level;
    throw new Error(`${selector} is not seen: ${found.problem ?? 'it did not hold still long enough to check'}`);
  }
  const outer: Probe = {
    ...base,
    holderSelector: FRAME_HOLDERS[app.frame],
    region: level.box,
    carried: level.opacity,
    poll: false,
  };
  // The host page may still be moving something over the phone (the drawer sliding shut after a tap that
  // navigated), so the frame's level is awaited as the element's own was.
  let around = (await app.evaluateHost(inspect, outer)) as Level;
  if (around.problem)
    await app.browser
      .waitUntil(
        async () => {
          around = (await app.evaluateHost(inspect, outer)) as Level;
          return !around.problem;
        },
        { timeout: Math.max(1, deadline - Date.now()), interval: 50 },
      )
      .catch(() => undefined);
  if (around.problem) throw new Error(`${selector}, through the frame holding it, is not seen: ${around.problem}`);
  if (options.contrast === false) return;
  await app.inject(axeSource);
  const failures = await app.evaluate(contrastFailures, selector);
  if (failures.length)
    throw new Error(`${selector} is not seen: its text fails the contrast rule: ${failures.join('; ')}`);
}
