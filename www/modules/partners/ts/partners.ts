import { pageNavigation, navigationRecord } from '../../appCore/ts/navigation';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { fieldText, pictureAddress, reportPageView, typedWebAddress } from '../../appCore/ts/screenContent';
import { isRecord } from '../../appCore/ts/lists/records';
import { OPEN_URL, type PartnerItem, type PartnersModule } from './types';
import { partnerDetails, partnerRows, type ViewTools } from './views';

/** The team and partners screens, installed on `Ambit.EntrepreneuerTeam` by `defineScreenModule`. */
export function partners({ win, doc, ns, self }: ScreenKit<PartnersModule>): ScreenOperations<PartnersModule> {
  /** The entries of the list on screen, in row order: a row's `data-index` points here. */
  let shown: PartnerItem[] = [];

  const tools = (): ViewTools => ({
    doc,
    language: ns().Language.get(),
    picture: (field, scale) => pictureAddress(ns(), field, scale * win.innerWidth),
    markup: (html) => ns().Helpers.sanitizeHtml(html),
  });

  const open = (item: PartnerItem): void => {
    const address = fieldText(item.open_type) === OPEN_URL ? typedWebAddress(item.link) : '';
    if (address) {
      // The web preview has no in-app browser; there the address opens like any other web link.
      if (win.ABExternal) win.ABExternal.showExternalContent('', address);
      else ns().Helpers.openUrl(address);
      return;
    }
    if (fieldText(item.open_type) === OPEN_URL)
      ns().Helpers.log('partners: the entry has no web address; details shown', 3);
    pageNavigation(win).navigate(self.Config.pages.detailsPage, JSON.stringify(item));
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const row = (event.target as Element | null)?.closest?.<HTMLElement>('.partners-rows .ab-icon-row');
        const item = shown[Number(row?.dataset.index)];
        if (item) open(item);
      });
    },
    loadContent(container) {
      reportPageView(ns(), 'entrepreneuerTeams', 'EntrepreneuerTeams');
      new (ns().Caching)<PartnerItem>(self.Config.tables.entrepreneuerTeams, 'entrepreneuerTeams', 0, false).getAll(
        (items) => {
          const { Helpers } = ns();
          shown = (Array.isArray(items) ? items : []).filter(isRecord) as PartnerItem[];
          if (shown.length === 0) Helpers.noInformation(container);
          else container.append(partnerRows(tools(), shown));
          Helpers.hideLoader();
        },
      );
    },
    loadDetailsContent(container) {
      reportPageView(ns(), 'entrepreneuerTeams', 'EntrepreneuerTeams');
      container.append(partnerDetails(tools(), navigationRecord(win) as PartnerItem));
      ns().Helpers.hideLoader();
    },
  };
}
