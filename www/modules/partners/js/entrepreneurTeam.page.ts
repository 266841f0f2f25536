import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'entrepreneurTeam_header',
  render: (content) => ambit().EntrepreneuerTeam.loadContent(content),
});
