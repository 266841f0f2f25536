import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Gallery', {
  pages: {
    albums: 'gallery_albums',
    gallery: 'gallery_gallery',
  },
});
