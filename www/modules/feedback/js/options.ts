import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Feedback', {
  pages: {
    main: 'feedback_main',
  },
  // "yes" shows the categories of the feedbackCategories list to tick above the send button.
  hasFeedbackCategories: 'no',
});
