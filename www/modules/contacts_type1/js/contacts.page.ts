import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'contacts',
  render: (content) => ambit().Contacts.ContactsPage.loadContent(content),
});
