/*
 * Merges the names of the list and tour pages into VirtualTour's options.
 */
import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('VirtualTour', {
  pages: {
    virtualTour: 'virtual_tour_virtualTour',
    virtualTourInner: 'virtual_tour_virtualTourInner',
  },
});
