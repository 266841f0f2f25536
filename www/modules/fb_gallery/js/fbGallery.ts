import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { fbGallery } from '../ts/fbGallery';

defineScreenModule(window, ambit, 'GalleryFB', fbGallery);
