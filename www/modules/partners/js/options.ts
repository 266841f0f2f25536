import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('EntrepreneuerTeam', {
  pages: {
    entrepreneurTeam: 'partners_entrepreneurTeam',
    detailsPage: 'partners_detailsPage',
  },
});
