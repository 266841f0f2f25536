import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { gallery } from '../ts/gallery';

defineScreenModule(window, ambit, 'Gallery', gallery);
