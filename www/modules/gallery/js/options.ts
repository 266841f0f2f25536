import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Gallery', {
  // Albums per row on the album screen: "one" or "two".
  numberOfAlbumsCols: 'one',
  // Pictures per row in an album: "two", "three" or "four".
  numberOfCols: 'four',
  // "yes" adds the 360-degree links of the view360 list to the header bar.
  view360: 'no',
  pages: {
    albums: 'gallery_albums',
    gallery: 'gallery_gallery',
  },
});
