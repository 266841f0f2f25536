/*
 * Starts the video page and hands its content element to `Youtube.loadContent`.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'videos',
  render: (content) => ambit().Youtube.loadContent(content),
});
