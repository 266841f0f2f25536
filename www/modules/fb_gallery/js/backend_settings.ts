import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('GalleryFB', {
  fbAlbums: '20093',
  // Read by the backend only: the Facebook application's id and secret never reach the app.
  graphFacebook: '20096',
  // The 360-degree views' list: fill in its id to offer the links (option view360 "yes").
  view360: '',
});
