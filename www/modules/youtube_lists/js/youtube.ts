/*
 * Installs the screen built by `youtube` on the `Youtube` namespace entry.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { youtube } from '../ts/youtube';

defineScreenModule(window, ambit, 'Youtube', youtube);
