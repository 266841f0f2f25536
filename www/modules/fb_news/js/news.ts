/*
 * Registers `news` as 'News', the name the page script reads.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { news } from '../ts/news';

defineScreenModule(window, ambit, 'News', news);
