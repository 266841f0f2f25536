/*
 * Starts the settings page and lets Notifications.Settings fill its content.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'notifications_settings',
  render: (content) => ambit().Notifications.Settings.loadContent(content),
});
