import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('VirtualTour', {
  pages: {
    virtualTour: 'virtual_tour_virtualTour',
    virtualTourInner: 'virtual_tour_virtualTourInner',
  },
});
