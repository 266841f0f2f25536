import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Contacts', {
  // Shows the "Like us in Facebook" button under a place's details.
  facebookButton: true,
  pages: {
    contacts: 'contacts_type1_contacts',
  },
});
