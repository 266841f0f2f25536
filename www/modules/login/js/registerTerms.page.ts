import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'registerTerms',
  render: (content) => ambit().Login.registerTermsPage.loadContent(content),
});
