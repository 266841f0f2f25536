/*
 * Installs the operations built by `fbGallery` as the `GalleryFB` screen module.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { fbGallery } from '../ts/fbGallery';

defineScreenModule(window, ambit, 'GalleryFB', fbGallery);
