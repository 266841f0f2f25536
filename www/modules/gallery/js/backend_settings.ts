import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('Gallery', {
  albums: '20080',
  albumsItems: '20098',
});
