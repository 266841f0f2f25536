/*
 * Registers the drawer's two backend list ids and copies the deployment's build date into its
 * configuration.
 */
import { defineModuleTables } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';

const ns = defineModuleTables('Slideout', {
  slideout_menu: '20079',
  slideout_menu_settings: '21616',
});
ns.Config.BuildDate = deployment.buildDate;
