import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { aboutUs } from '../ts/aboutUs';

defineScreenModule(window, ambit, 'AboutUs', aboutUs);
