import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('AboutUs', {
  aboutUs: '20083',
  aboutUsLayoutOptions: '20097',
});
