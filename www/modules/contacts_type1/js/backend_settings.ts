/*
 * Gives the Contacts module its list id, written as text.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Contacts', {
  contacts: '20081',
});
