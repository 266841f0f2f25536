import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('GalleryFB', {
  fbAlbums: '20093',
  graphFacebook: '20096',
});
