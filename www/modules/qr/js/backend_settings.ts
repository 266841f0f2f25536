/*
 * Gives the `membershipCard` module the ids of its lists, as strings.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('membershipCard', {
  memberGetQR: '20087',
  generateQR: '20094',
  getProducts: '20100',
  cardProducts: '20102',
});
