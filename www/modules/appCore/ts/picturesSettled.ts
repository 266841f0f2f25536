/**
 * Calls `done` once every picture inside `container` has loaded or failed (a failed picture counts as
 * settled, so a broken address never holds a layout back). Pictures added later are not waited for.
 */
export function whenPicturesSettled(container: ParentNode, done: () => void): void {
  const pending = Array.from(container.querySelectorAll('img')).filter((img) => !img.complete);
  let left = pending.length;
  if (left === 0) {
    done();
    return;
  }
  const settle = (): void => {
    left -= 1;
    if (left === 0) done();
  };
  for (const img of pending) {
    img.addEventListener('load', settle, { once: true });
    img.addEventListener('error', settle, { once: true });
  }
}
