import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('News', {
  graphFacebook: '20091',
});
