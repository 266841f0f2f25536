export interface GridMeasures {
  /** Outer heights, margins included, of the picture blocks (the top picture and, when present, the second). */
  pictureHeights: number[];
  windowHeight: number;
  headerHeight: number;
  socialBarHeight: number;
  /** The description block's outer height as rendered. */
  descriptionHeight: number;
}

/**
 * Height of the grid layout's description block: it covers all pictures when they are taller than the
 * window, else it fills the space between the header bar and the social bar; never shorter than its text.
 */
export function gridDescriptionHeight(m: GridMeasures): number {
  const pictures = m.pictureHeights.reduce((sum, h) => sum + h, 0);
  const base = pictures > m.windowHeight ? pictures : m.windowHeight - (m.headerHeight + m.socialBarHeight);
  return Math.max(base, m.descriptionHeight);
}

/** Border-box height of an element, with its vertical margins when asked; 0 for a missing element. */
export function outerHeight(el: Element | null | undefined, withMargins = false): number {
  if (!el) return 0;
  if (!withMargins) return el.getBoundingClientRect().height;
  const view = el.ownerDocument.defaultView;
  const style = view?.getComputedStyle(el);
  const margin = (parseFloat(style?.marginTop ?? '') || 0) + (parseFloat(style?.marginBottom ?? '') || 0);
  return el.getBoundingClientRect().height + margin;
}
