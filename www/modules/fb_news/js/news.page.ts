import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'fbnews',
  render: (content) => ambit().News.NewsPage.loadContent(content),
});
