/*
 * Defines the VirtualTour module on the window from its implementation.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { virtualTour } from '../ts/virtualTour';

defineScreenModule(window, ambit, 'VirtualTour', virtualTour);
