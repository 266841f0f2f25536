import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'videos',
  render: (content) => ambit().Youtube.loadContent(content),
});
