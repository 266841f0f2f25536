/*
 * Starts the albums page and passes its content to the gallery.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'albums',
  render: (content) => ambit().GalleryFB.Albums.loadContent(content),
});
