import type { WebKitApp } from './webkitApp';

/** TEMPORARY stand-in until the shared in-page check lands. */
export async function expectSeenInWebKit(app: WebKitApp, selector: string): Promise<void> {
  await app.waitFor(
    `${selector} to be seen`,
    (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) return false;
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    },
    selector,
  );
}
