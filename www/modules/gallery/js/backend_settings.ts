import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Gallery', {
  albums: '20080',
  albumsItems: '20098',
  // The 360-degree views' list: fill in its id to offer the links (option view360 "yes").
  view360: '',
});
