/*
 * Starts the tour page; VirtualTour is looked up only when rendering.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'virtualTour_header',
  render: (content) => ambit().VirtualTour.loadInnerContent(content),
});
