/*
 * Starts the page and passes its content element to the Events module.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'events',
  render: (content) => ambit().Events.loadContent(content),
});
