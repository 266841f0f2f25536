/*
 * Starts the `fbnews` page; `News.NewsPage` is looked up only at render time.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'fbnews',
  render: (content) => ambit().News.NewsPage.loadContent(content),
});
