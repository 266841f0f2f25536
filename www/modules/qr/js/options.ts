import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('membershipCard', {
  pages: {
    membershipCard: 'qr_main',
  },
});
