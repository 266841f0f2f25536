import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('Contacts', {
  contacts: '20081',
});
