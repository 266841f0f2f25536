import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('membershipCard', {
  moduleName: 'Membership Card Type 2',
  // Offered by the manifest; the card screen has no cart.
  addToCartButton: true,
  pages: {
    membershipCard: 'qr_main',
  },
});
