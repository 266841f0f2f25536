import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Events', {
  pages: {
    events: 'events_events',
  },
});
