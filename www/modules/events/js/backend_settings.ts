import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('Events', {
  events: '20089',
});
