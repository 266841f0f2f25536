import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'albums',
  render: (content) => ambit().Gallery.Albums.loadContent(content),
});
