import { ambit } from '../../appCore/ts/screen';

// The map library loads while the page starts up, beside the core's start-up and the list of places.
ambit().Contacts.ContactsPage.requestMapLibrary();
ambit().Page.start({
  title: 'contacts',
  render: (content) => ambit().Contacts.ContactsPage.loadContent(content),
});
