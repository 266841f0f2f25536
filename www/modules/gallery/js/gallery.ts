import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { gallery } from '../ts/gallery';

defineScreenModule(window, ambit, 'Gallery', gallery);
