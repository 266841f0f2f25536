import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'events',
  render: (content) => ambit().Events.loadContent(content),
});
