/*
 * Defines the `Feedback` screen module from the shared `feedback` definition.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { feedback } from '../ts/feedback';

defineScreenModule(window, ambit, 'Feedback', feedback);
