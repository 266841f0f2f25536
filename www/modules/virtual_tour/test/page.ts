import { contentShown } from '../../../../tests/harness/screen';
import type { Frame } from 'playwright-core';

export const LIST = 20084;
export const LIST_PAGE = 'virtual_tour_virtualTour';
export const TOUR_PAGE = 'virtual_tour_virtualTourInner';

/** Resolves once the screen has drawn its rows, a tour or its no-information block and hidden the loader. */
export const shown = (page: Frame): Promise<void> =>
  contentShown(page, '.content > .tour-rows, .content > .tour, .content > .no-information');

/** The embedded tour page's frame, once its panorama is in. */
export async function tourFrame(page: Frame): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe.tour__frame')).contentFrame();
  if (!frame) throw new Error('the tour frame has no document');
  await frame.waitForSelector('.pano img');
  return frame;
}
