import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('Feedback', {
  feedback: '20085',
  feedbackCategories: '20105',
});
