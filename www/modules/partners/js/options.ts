/*
 * Adds the two page names to the `EntrepreneuerTeam` module's options.
 */
import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('EntrepreneuerTeam', {
  pages: {
    entrepreneurTeam: 'partners_entrepreneurTeam',
    detailsPage: 'partners_detailsPage',
  },
});
