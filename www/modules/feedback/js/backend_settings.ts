/*
 * Names the two backend lists that the Feedback module uses.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Feedback', {
  feedback: '20085',
  feedbackCategories: '20105',
});
