import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'membershipCardType2',
  render: (content) => ambit().membershipCard.loadContent(content),
});
