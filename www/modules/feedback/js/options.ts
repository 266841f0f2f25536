import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Feedback', {
  pages: {
    feedback: 'feedback_main',
  },
});
