import { type ScreenKit, type ScreenOperations, fieldText, typedWebAddress } from '../../appCore/ts/screen';
import { OPEN_URL, type PartnerItem, type PartnersModule } from './types';
import { partnerDetails, partnerRows } from './views';

/** The team and partners screens, installed on `Ambit.EntrepreneuerTeam` by `defineScreenModule`. */
export function partners(kit: ScreenKit<PartnersModule>): ScreenOperations<PartnersModule> {
  const { win, doc } = kit;
  /** The entries of the list on screen, in row order: a row's `data-index` points here. */
  let shown: PartnerItem[] = [];

  const open = (item: PartnerItem): void => {
    const address = fieldText(item.open_type) === OPEN_URL ? typedWebAddress(item.link) : '';
    if (address) {
      // The web preview has no in-app browser; there the address opens like any other web link.
      if (win.ABExternal) win.ABExternal.showExternalContent('', address);
      else kit.openUrl(address);
      return;
    }
    if (fieldText(item.open_type) === OPEN_URL) kit.log('partners: the entry has no web address; details shown', 3);
    kit.open(kit.config.pages.detailsPage, item);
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
      kit.pageView('entrepreneuerTeams', 'EntrepreneuerTeams');
      kit.items<PartnerItem>(kit.config.tables.entrepreneuerTeams, 'entrepreneuerTeams', (items) => {
        shown = items;
        if (shown.length === 0) kit.noInformation(container);
        else container.append(partnerRows(kit, shown));
        kit.hideLoader();
      });
    },
    loadDetailsContent(container) {
      kit.pageView('entrepreneuerTeams', 'EntrepreneuerTeams');
      container.append(partnerDetails(kit, kit.context() as PartnerItem));
      kit.hideLoader();
    },
  };
}
