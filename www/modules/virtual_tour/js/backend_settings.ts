/*
 * Registers list 20084 as the VirtualTour module's virtualTour table.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('VirtualTour', {
  virtualTour: '20084',
});
