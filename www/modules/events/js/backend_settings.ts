/*
 * Ties the table name "events" of this module to list 20089.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Events', {
  events: '20089',
});
