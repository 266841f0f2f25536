import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { youtube } from '../ts/youtube';

defineScreenModule(window, ambit, 'Youtube', youtube);
