/** Runs a task after the current one, as a phone's answer arrives: untouched by a test's fake timers. */
export function nextTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(0);
}

/**
 * A shell answers "ABLoaded" by raising `ab-loaded` in the page once all of its scripts have run, so the core's
 * handler, registered after the bridge, hears it whatever the bridge itself managed.
 */
export function raiseLoadedWhenParsed(win: Window): void {
  const doc = win.document;
  const raise = (): void =>
    nextTask(() => doc.dispatchEvent(new (win as unknown as { Event: typeof Event }).Event('ab-loaded')));
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', raise, { once: true });
  else raise();
}
