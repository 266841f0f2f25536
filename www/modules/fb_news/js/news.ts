import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { news } from '../ts/news';

defineScreenModule(window, ambit, 'News', news);
