import { describe, expect, it } from 'vitest';
import { gridDescriptionHeight } from '../ts/gridSizing';

describe('grid layout: height of the description block', () => {
  const screen = { windowHeight: 640, headerHeight: 48, socialBarHeight: 64 };
  it.each([
    ['pictures taller than the window: covers them all', [500, 400], 300, 900],
    ['pictures shorter than the window: fills between the bars', [200, 100], 300, 528],
    ['pictures exactly the window height count as shorter', [640], 100, 528],
    ['text taller than both: keeps its own height', [500, 400], 1200, 1200],
    ['no pictures at all (failed or empty)', [0], 0, 528],
  ])('%s', (_name, pictureHeights, descriptionHeight, expected) => {
    expect(gridDescriptionHeight({ ...screen, pictureHeights, descriptionHeight })).toBe(expected);
  });
});
