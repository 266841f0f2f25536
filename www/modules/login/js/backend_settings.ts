/*
 * Gives the Login module its table ids, which appear in backend list addresses.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Login', {
  users: '20090',
  templates: '20099',
  categories: '20101',
  rights: '20103',
  roles: '20104',
  login_settings: '21617',
});
