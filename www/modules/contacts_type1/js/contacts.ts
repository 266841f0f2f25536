import { ambit } from '../../appCore/ts/namespace';
import type { ContactsModule } from '../ts/types';

/*
 * Pages that show the business's places beside their own content (home screen, albums, news) load this
 * script for the module's configuration. Its handlers act only on the contacts screen's elements, so on
 * those pages binding them changes nothing.
 */
const contacts: ContactsModule = ambit().Contacts;
contacts.init = true;
contacts.events = () => {
  contacts.init = false;
};
document.addEventListener('ab-initialized', () => contacts.events());
