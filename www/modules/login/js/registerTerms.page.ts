/*
 * Starts the terms page, handing its content element to `registerTermsPage` at render.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'registerTerms',
  render: (content) => ambit().Login.registerTermsPage.loadContent(content),
});
