/*
 * Registers one table entry, `newDM`, under the module name New.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('New', {
  newDM: '20082',
});
