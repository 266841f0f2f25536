import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Feedback', {
  pages: {
    main: 'feedback_main',
  },
  // "yes" shows the categories of the feedbackCategories list to tick above the send button.
  hasFeedbackCategories: 'no',
  // "yes" when the feedback list takes messages from logged-in users only: a visitor sees at once that
  // sending needs a login, with the way to log in.
  sendNeedsLogin: 'no',
});
