/*
 * Starts the inbox page and hands its content element to Notifications.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'notifications',
  render: (content) => ambit().Notifications.loadContent(content),
});
