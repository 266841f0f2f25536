import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('AboutUs', {
  aboutUs: '20083',
  aboutUsLayoutOptions: '20097',
});
