import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('EntrepreneuerTeam', {
  entrepreneuerTeams: '20088',
});
