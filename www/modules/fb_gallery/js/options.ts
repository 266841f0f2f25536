import { mergeModuleOptions } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';

mergeModuleOptions('GalleryFB', {
  // The backend's Graph forwarding endpoint: it adds the access token, so the app never holds one.
  graphUrl: `${deployment.apiUrl}external/api/facebook/`,
  // Albums per row on the album screen: "one" or "two".
  numberOfAlbumsCols: 'one',
  // Photos per row in an album: "two", "three" or "four".
  numberOfCols: 'four',
  // "yes" turns on the 360-degree links.
  view360: 'no',
  // With view360 "yes": "yes" puts the album's own 360-degree link at the foot of the picture screen,
  // anything else puts the links of the view360 list in the album screen's header bar.
  view360InnerPage: 'no',
  pages: {
    fbalbums: 'fb_gallery_fbalbums',
    fbgallery: 'fb_gallery_fbgallery',
  },
});
