/**
 * Calls `done` once every picture inside `container` (or each of several) has loaded or failed (a failed picture counts as
 * settled, so a broken address never holds a layout back). Pictures added later are not waited for.
 * With `limitMs`, `done` runs after that long at the latest: a picture whose server never answers neither
 * loads nor fails, and would otherwise hold the screen forever. `done` runs once either way.
 */
export function whenPicturesSettled(container: ParentNode | ParentNode[], done: () => void, limitMs?: number): void {
  const containers = Array.isArray(container) ? container : [container];
  const pending = containers.flatMap((c) => Array.from(c.querySelectorAll('img'))).filter((img) => !img.complete);
  let left = pending.length;
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
    done();
  };
  if (left === 0) {
    finish();
    return;
  }
  const settle = (): void => {
    left -= 1;
    if (left === 0) finish();
  };
  for (const img of pending) {
    img.addEventListener('load', settle, { once: true });
    img.addEventListener('error', settle, { once: true });
  }
  if (limitMs !== undefined) timer = setTimeout(finish, limitMs);
}
