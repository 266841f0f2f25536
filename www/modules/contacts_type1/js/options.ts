import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Contacts', {
  pages: {
    contacts: 'contacts_type1_contacts',
  },
});
