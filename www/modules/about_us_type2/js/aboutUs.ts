import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { aboutUs } from '../ts/aboutUs';

defineScreenModule(window, ambit, 'AboutUs', aboutUs);
