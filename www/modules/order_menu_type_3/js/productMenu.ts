import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { productMenu } from '../ts/productMenu';

defineScreenModule(window, ambit, 'New', productMenu);
