import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { virtualTour } from '../ts/virtualTour';

defineScreenModule(window, ambit, 'VirtualTour', virtualTour);
