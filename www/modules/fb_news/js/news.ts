import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { news } from '../ts/news';

defineScreenModule(window, ambit, 'News', news);
