/*
 * Starts the albums page; `Gallery` is looked up only when it renders.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'albums',
  render: (content) => ambit().Gallery.Albums.loadContent(content),
});
