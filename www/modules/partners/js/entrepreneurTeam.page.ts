/*
 * Starts the page; `loadContent` is looked up only when it renders.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'entrepreneurTeam_header',
  render: (content) => ambit().EntrepreneuerTeam.loadContent(content),
});
