/*
 * Gives the 'News' module its single backend table id, kept as text.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('News', {
  graphFacebook: '20091',
});
