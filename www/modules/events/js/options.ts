import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Events', {
  // "yes" adds a reservation button to every event card.
  addRezervation: 'no',
  // "yes": the reservation button opens the page "reservation"; "no": it calls the business.
  rezervationLink: 'no',
  pages: {
    events: 'events_events',
  },
});
