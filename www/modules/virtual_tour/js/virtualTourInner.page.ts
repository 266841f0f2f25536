import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'virtualTour_header',
  render: (content) => ambit().VirtualTour.loadInnerContent(content),
});
