import { ambit } from '../../appCore/ts/namespace';

ambit().Page.start({
  title: 'feedback',
  render: (content) => ambit().Feedback.loadContent(content),
});
