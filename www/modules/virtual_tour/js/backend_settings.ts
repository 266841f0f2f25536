import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('VirtualTour', {
  virtualTour: '20084',
});
