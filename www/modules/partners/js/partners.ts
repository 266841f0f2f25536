/*
 * Installs the `partners` operations on the `ambit` namespace as `EntrepreneuerTeam`.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { partners } from '../ts/partners';

defineScreenModule(window, ambit, 'EntrepreneuerTeam', partners);
