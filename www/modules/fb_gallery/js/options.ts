import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('GalleryFB', {
  pages: {
    albums: 'fb_gallery_fbalbums',
    gallery: 'fb_gallery_fbgallery',
  },
});
