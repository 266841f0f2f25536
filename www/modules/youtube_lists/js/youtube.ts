import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { youtube } from '../ts/youtube';

defineScreenModule(window, ambit, 'Youtube', youtube);
