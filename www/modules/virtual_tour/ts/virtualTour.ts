import { navigationRecord, pageNavigation } from '../../appCore/ts/navigation';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { fieldText, pictureAddress, reportPageView, webAddress } from '../../appCore/ts/screenContent';
import { isRecord } from '../../appCore/ts/lists/records';
import type { TourItem, VirtualTourModule } from './types';
import { toggleFullScreen, tourRows, tourView, type ViewTools } from './views';

/** The virtual tour screens, installed on `Ambit.VirtualTour` by `defineScreenModule`. */
export function virtualTour({ win, doc, ns, self }: ScreenKit<VirtualTourModule>): ScreenOperations<VirtualTourModule> {
  /** The tours of the list on screen, in row order: a row's `data-index` points here. */
  let listed: TourItem[] = [];

  const tools = (): ViewTools => {
    const { API, Helpers, Language } = ns();
    return {
      doc,
      language: Language.get(),
      picture: (field) => pictureAddress(ns(), field, 2 * win.innerWidth),
      // A path on the content backend is made a full address first; of addresses with a scheme, only web
      // addresses become a frame.
      tourAddress: (field) => {
        const text = fieldText(field).trim();
        if (!text) return '';
        return webAddress(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : API.url(text));
      },
      markup: (html) => Helpers.sanitizeHtml(html),
      label: (key) => Language.label(key),
    };
  };

  const back = (): void => {
    const navigation = pageNavigation(win);
    // The web preview has no root to return to: there the list page simply opens.
    if (navigation.navigateToRoot) navigation.navigateToRoot(self.Config.pages.virtualTour, '');
    else navigation.navigate(self.Config.pages.virtualTour, '');
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        const row = target?.closest?.<HTMLElement>('.tour-rows .ab-icon-row');
        const tour = listed[Number(row?.dataset.index)];
        if (tour) {
          pageNavigation(win).navigate(self.Config.pages.virtualTourInner, JSON.stringify(tour));
          return;
        }
        const view = target?.closest?.<HTMLElement>('.tour');
        if (!view) return;
        if (target?.closest?.('.tour__fullscreen')) toggleFullScreen(tools(), view);
        else if (target?.closest?.('.tour__back')) {
          view.hidden = true;
          back();
        }
      });
    },
    loadContent(container) {
      reportPageView(ns(), 'VirtualTours', 'VirtualTours');
      new (ns().Caching)<TourItem>(self.Config.tables.virtualTour, 'VirtualTours', 0, false).getAll((items) => {
        const { Helpers } = ns();
        listed = (Array.isArray(items) ? items : []).filter(isRecord) as TourItem[];
        const [only] = listed;
        if (!only) Helpers.noInformation(container);
        else if (listed.length === 1) {
          listed = [];
          self.loadInnerContent(container, only);
        } else container.append(tourRows(tools(), listed));
        Helpers.hideLoader();
      });
    },
    loadInnerContent(container, tour) {
      container.querySelectorAll<HTMLElement>('.tour-rows').forEach((rows) => (rows.hidden = true));
      container.append(tourView(tools(), tour ?? (navigationRecord(win) as TourItem), !tour));
      ns().Helpers.hideLoader();
    },
  };
}
