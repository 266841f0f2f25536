/*
 * Starts the feedback page and lets `Feedback.loadContent` fill its content.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({
  title: 'feedback',
  render: (content) => ambit().Feedback.loadContent(content),
});
