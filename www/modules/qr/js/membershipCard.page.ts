/*
 * Starts the card page; `render` looks the module up only when called.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'membershipCardType2',
  render: (content) => ambit().membershipCard.loadContent(content),
});
