import { type ScreenKit, type ScreenOperations, fieldText, webAddress } from '../../appCore/ts/screen';
import type { TourItem, VirtualTourModule } from './types';
import { toggleFullScreen, tourRows, tourView } from './views';

/** The virtual tour screens, installed on `Ambit.VirtualTour` by `defineScreenModule`. */
export function virtualTour(kit: ScreenKit<VirtualTourModule>): ScreenOperations<VirtualTourModule> {
  const { doc, self } = kit;
  /** The tours of the list on screen, in row order: a row's `data-index` points here. */
  let listed: TourItem[] = [];

  // A path on the content backend is made a full address first; of addresses with a scheme, only web
  // addresses become a frame.
  const tourAddress = (field: unknown): string => {
    const text = fieldText(field).trim();
    if (!text) return '';
    return webAddress(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : kit.ns().API.url(text));
  };

  /** Back to the list with nothing of the tour left behind it. */
  const back = (view: HTMLElement): void => {
    const navigation = kit.navigation();
    if (navigation.navigateToRoot) {
      view.hidden = true;
      navigation.navigateToRoot(kit.config.pages.virtualTour, '');
    }
    // The web preview has no root to return to; the tour was opened over the list, so going back leaves the
    // list alone on the stack, as the root would. Opening the list again would keep the tour under it.
    else navigation.navigateBack();
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        const row = target?.closest?.<HTMLElement>('.tour-rows .ab-icon-row');
        const tour = listed[Number(row?.dataset.index)];
        if (tour) {
          kit.open(kit.config.pages.virtualTourInner, tour);
          return;
        }
        const view = target?.closest?.<HTMLElement>('.tour');
        if (!view) return;
        if (target?.closest?.('.tour__fullscreen')) toggleFullScreen(kit, view);
        else if (target?.closest?.('.tour__back')) back(view);
      });
    },
    loadContent(container) {
      kit.pageView('VirtualTours', 'VirtualTours');
      kit.items<TourItem>(kit.config.tables.virtualTour, 'VirtualTours', (items) => {
        listed = items;
        const [only] = listed;
        if (!only) kit.noInformation(container);
        else if (listed.length === 1) {
          listed = [];
          self.loadInnerContent(container, only);
        } else container.append(tourRows(kit, listed));
        kit.hideLoader();
      });
    },
    loadInnerContent(container, tour) {
      container.querySelectorAll<HTMLElement>('.tour-rows').forEach((rows) => (rows.hidden = true));
      const shown = tour ?? (kit.context() as TourItem);
      container.append(tourView(kit, shown, tourAddress(shown.virtual_link), !tour));
      kit.hideLoader();
    },
  };
}
