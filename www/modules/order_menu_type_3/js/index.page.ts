import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'MenuType3',
  render: (content) => ambit().New.pages(content),
});
