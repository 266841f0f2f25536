import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { aboutUs } from '../ts/aboutUs';

defineScreenModule(window, ambit, 'AboutUs', aboutUs);
