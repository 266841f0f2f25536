import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'notifications',
  render: (content) => ambit().Notifications.loadContent(content),
});
