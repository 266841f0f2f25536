/*
 * Registers `productMenu` on this window as the screen module New.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { productMenu } from '../ts/productMenu';

defineScreenModule(window, ambit, 'New', productMenu);
