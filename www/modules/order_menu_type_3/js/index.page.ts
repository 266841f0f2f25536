/*
 * Starts the page and leaves drawing its content to `New.pages`.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'MenuType3',
  render: (content) => ambit().New.pages(content),
});
