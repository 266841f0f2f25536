import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { fbGallery } from '../ts/fbGallery';

defineScreenModule(window, ambit, 'GalleryFB', fbGallery);
