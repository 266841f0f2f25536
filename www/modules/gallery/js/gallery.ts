/*
 * Installs the operations of `gallery` on this window as `Gallery`.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { gallery } from '../ts/gallery';

defineScreenModule(window, ambit, 'Gallery', gallery);
