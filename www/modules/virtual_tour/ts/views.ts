import { type ScreenKit, iconRows, localised } from '../../appCore/ts/screen';
import { tourFrame } from './tourFrame';
import type { TourItem } from './types';

/** The module's picture for a tour without icon or tour page, relative to the module's pages. */
export const NO_IMAGE = 'images/no-image.png';

/** Tour icons are asked for at twice the page width so they stay sharp on dense screens. */
const ICON_SCALE = 2;

/** The list screen: one row per tour, in list order. */
export function tourRows(t: ScreenKit, tours: readonly TourItem[]): HTMLElement {
  return iconRows(
    t.doc,
    'tour-rows',
    tours.map((tour) => ({
      icon: t.picture(tour.icon, ICON_SCALE),
      placeholder: NO_IMAGE,
      title: localised(tour, 'title', t.language()),
    })),
  );
}

function icon(t: ScreenKit, className: string): HTMLElement {
  const i = t.doc.createElement('i');
  i.className = className;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/** The full-screen button: an icon and the label, which the full-screen state hides. */
function fullScreenButton(t: ScreenKit): HTMLButtonElement {
  const button = t.doc.createElement('button');
  button.type = 'button';
  button.className = 'tour__fullscreen';
  button.setAttribute('aria-pressed', 'false');
  button.setAttribute('aria-label', t.label('view_fullscreen'));
  button.append(icon(t, 'fa-solid fa-expand tour__enter'), icon(t, 'fa-solid fa-compress tour__exit'));
  button.append(t.labelled('span', 'tour__fullscreen-text', 'view_fullscreen'));
  return button;
}

/**
 * One tour in a card: the embedded tour page (or the placeholder picture), the full-screen button, the
 * title and the description; with `back`, the bar with the back button fixed at the bottom. `address` is the
 * tour page's web address, "" when it has none.
 */
export function tourView(t: ScreenKit, tour: TourItem, address: string, back: boolean): HTMLElement {
  const view = t.doc.createElement('article');
  view.className = 'tour';
  const stage = t.doc.createElement('div');
  stage.className = 'tour__stage';
  const title = localised(tour, 'title', t.language());
  if (address) stage.append(tourFrame(t.doc, address, title || t.label('virtualTour_header')));
  else {
    const img = t.doc.createElement('img');
    img.className = 'tour__no-image';
    img.alt = '';
    img.src = NO_IMAGE;
    stage.append(img);
  }
  view.append(stage);
  if (address) view.append(fullScreenButton(t));
  const heading = t.doc.createElement('h2');
  heading.className = 'tour__title';
  heading.textContent = title;
  const text = t.doc.createElement('div');
  text.className = 'tour__text';
  text.append(t.markup(localised(tour, 'description', t.language())));
  view.append(heading, text);
  if (back) {
    const bar = t.doc.createElement('nav');
    bar.className = 'tour__bar';
    const button = t.doc.createElement('button');
    button.type = 'button';
    button.className = 'tour__back';
    button.append(icon(t, 'fa-solid fa-chevron-left ab-mirror'), t.labelled('span', 'tour__back-text', 'back'));
    bar.append(button);
    view.append(bar);
  }
  return view;
}

/** Flips the view between normal and full screen; answers the new state. */
export function toggleFullScreen(t: Pick<ScreenKit, 'label'>, view: HTMLElement): boolean {
  const full = view.classList.toggle('tour--fullscreen');
  const button = view.querySelector<HTMLElement>('.tour__fullscreen');
  const text = view.querySelector<HTMLElement>('.tour__fullscreen-text');
  button?.setAttribute('aria-pressed', String(full));
  if (text) text.textContent = full ? '' : t.label('view_fullscreen');
  return full;
}
