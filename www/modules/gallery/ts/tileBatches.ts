/** Screenfuls of tiles built at once, and built again each time the grid's end comes that near the screen. */
const SCREENFULS = 3;

/**
 * Appends `count` tiles to `grid`: the first screenfuls at once, the rest a batch at a time as the end of
 * the grid comes within a screen of being seen, so an album of thousands of pictures starts and scrolls as
 * one of a few dozen. Tiles are square, `columns` to a row. Without IntersectionObserver every tile goes in.
 */
export function appendTilesNearScreen(
  win: Window,
  grid: HTMLElement,
  count: number,
  columns: number,
  tile: (index: number) => HTMLElement,
): void {
  const doc = grid.ownerDocument;
  const rowsOnScreen = Math.ceil(win.innerHeight / Math.max(1, win.innerWidth / columns));
  const batch = Math.max(columns, columns * rowsOnScreen * SCREENFULS);
  let next = 0;
  const appendBatch = (): void => {
    const end = Math.min(count, next + batch);
    const tiles: HTMLElement[] = [];
    for (; next < end; next += 1) tiles.push(tile(next));
    grid.append(...tiles);
  };
  appendBatch();
  const Observer = (win as unknown as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
  if (next >= count) return;
  if (!Observer) {
    while (next < count) appendBatch();
    return;
  }
  // The grid's end: built further whenever it comes within a screen of the visible part.
  const end = doc.createElement('div');
  end.className = 'gallery-grid__end';
  end.setAttribute('aria-hidden', 'true');
  end.style.height = '1px';
  grid.after(end);
  const watch = new Observer(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      appendBatch();
      if (next >= count) {
        watch.disconnect();
        end.remove();
        return;
      }
      // Still in sight after the batch (a fast flick): look again with the grid grown.
      watch.unobserve(end);
      watch.observe(end);
    },
    { rootMargin: `${win.innerHeight}px 0px` },
  );
  watch.observe(end);
}
