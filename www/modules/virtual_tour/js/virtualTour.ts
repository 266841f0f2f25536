import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { virtualTour } from '../ts/virtualTour';

defineScreenModule(window, ambit, 'VirtualTour', virtualTour);
