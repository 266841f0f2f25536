/*
 * Registers `20088` as the `entrepreneuerTeams` table of the `EntrepreneuerTeam` module.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('EntrepreneuerTeam', {
  entrepreneuerTeams: '20088',
});
