import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Contacts', {
  // Shows the "Like us in Facebook" button under a place's details.
  facebookButton: true,
  // A CSS filter for the map, for example 'grayscale(1)'; empty: the map as the tile service draws it.
  mapStyle: '',
  // Credit line of the tile service, when its terms ask for one (for example '© OpenStreetMap contributors').
  mapAttribution: '',
  pages: {
    contacts: 'contacts_type1_contacts',
  },
});
