import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'notifications_settings',
  render: (content) => ambit().Notifications.Settings.loadContent(content),
});
