import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('New', {
  newDM: '20082',
});
